/*
 * Draws the phone's photos as a wrapping row of 48 px tiles, next to a button that adds sample
 * ones. The list is read from the device handle at each render and the button only calls the
 * handle, so new tiles appear when the device notifies its subscribers and the hook renders the
 * control again.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'gallery',
  title: '相册',
  order: 65,
  Control({ device }) {
    // The returned state is dropped: without the subscription made here, the list read below would
    // not follow later changes.
    useDeviceState(device);
    const images = device.gallery();
    // Both returns below place this button, so an empty gallery can be filled too.
    const add = (
      <button type="button" onClick={() => device.addLibraryPhotos()} data-testid="add-library-photos">
        添加示例照片
      </button>
    );
    if (images.length === 0) return <div className="row">还没有照片 {add}</div>;
    return (
      <div className="row" style={{ flexWrap: 'wrap', gap: 4 }}>
        {add}
        {images.map((img) =>
          img.damaged ? (
            // a file no image reader takes: the tile says what it is
            <span
              key={img.id}
              data-testid="gallery-damaged"
              title={`${img.name} · 已损坏`}
              style={{
                width: 48,
                height: 48,
                border: '1px dashed #c66',
                color: '#c66',
                fontSize: 11,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                boxSizing: 'border-box',
              }}
            >
              已损坏
              <br />
              示例
            </span>
          ) : (
            <img
              key={img.id}
              src={img.url}
              alt={img.name}
              title={`${img.name} · ${Math.round(img.bytes / 1024)} KB · ${new Date(img.at).toLocaleDateString()}${img.lat === null ? '' : ' · 有位置'}`}
              style={{ width: 48, height: 48, objectFit: 'cover', border: '1px solid #ddd' }}
            />
          ),
        )}
      </div>
    );
  },
};

export default control;
