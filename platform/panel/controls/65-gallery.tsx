import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'gallery',
  title: '相册',
  order: 65,
  Control({ device }) {
    useDeviceState(device);
    const images = device.gallery();
    if (images.length === 0) return <div className="row">还没有保存的图片</div>;
    return (
      <div className="row" style={{ flexWrap: 'wrap', gap: 4 }}>
        {images.map((img) => (
          <img
            key={`${img.at}-${img.name}`}
            src={img.url}
            alt={img.name}
            title={`${img.name} · ${Math.round(img.bytes / 1024)} KB`}
            style={{ width: 48, height: 48, objectFit: 'cover', border: '1px solid #ddd' }}
          />
        ))}
      </div>
    );
  },
};

export default control;
