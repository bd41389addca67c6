import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'gallery',
  title: '相册',
  order: 65,
  Control({ device }) {
    useDeviceState(device);
    const images = device.gallery();
    const add = (
      <button type="button" onClick={() => device.addLibraryPhotos()} data-testid="add-library-photos">
        添加示例照片
      </button>
    );
    if (images.length === 0) return <div className="row">还没有照片 {add}</div>;
    return (
      <div className="row" style={{ flexWrap: 'wrap', gap: 4 }}>
        {add}
        {images.map((img) => (
          <img
            key={img.id}
            src={img.url}
            alt={img.name}
            title={`${img.name} · ${Math.round(img.bytes / 1024)} KB · ${new Date(img.at).toLocaleDateString()}${img.lat === null ? '' : ' · 有位置'}`}
            style={{ width: 48, height: 48, objectFit: 'cover', border: '1px solid #ddd' }}
          />
        ))}
      </div>
    );
  },
};

export default control;
