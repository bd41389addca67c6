// One reel of the slot machine: a column of prize pictures moved by its `SlotReel`, which the
// machine spins and stops; the reel leaves the machine when it leaves the screen.
import { useEffect, useRef, type CSSProperties } from 'react';
import { UiImage } from '../../../ui/views';
import { SlotReel, type TigerMachineController } from './tiger-machine';

export const REEL_PLACEHOLDER = 'assets/images/xxtxy_ntx_img.webp';

export function SlotReelView({
  machine,
  position,
  pictures,
  width,
  height,
  cell,
}: {
  machine: TigerMachineController;
  position: number;
  pictures: string[];
  width: number;
  /** One page: the reel's full height. */
  height: number;
  /** The frame around each picture. */
  cell: { width: number; height: number; style: CSSProperties };
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Read by the reel through `pageCount` on each frame, so a new number of pictures changes where
  // the strip wraps. As an effect dependency the length would instead dispose the reel and start
  // another at offset 0.
  const count = useRef(pictures.length);
  useEffect(() => {
    count.current = pictures.length;
  }, [pictures.length]);

  // A new machine, position or height builds a fresh reel, which drifts from the top again. The
  // height belongs here because `pageHeight` closes over it.
  useEffect(() => {
    const reel = new SlotReel(position, {
      pageHeight: () => height,
      pageCount: () => count.current,
      // Writes the transform straight to the element, so a moving reel causes no React render per
      // frame. The sign flips because scrolling down lifts the strip: 200 px gives -200px, the
      // third picture when a page is 100 px high.
      show: (px) => {
        if (strip.current) strip.current.style.transform = `translate3d(0, ${-px}px, 0)`;
      },
    });
    machine.addReel(reel);
    reel.idle();
    // Disposing cancels the pending frame and stop timer, and removal keeps later spins and stops
    // from reaching this reel.
    return () => {
      reel.dispose();
      machine.removeReel(reel);
    };
  }, [machine, position, height]);

  return (
    <div
      className="vosh-slot-reel"
      data-testid="slot-reel"
      style={{ width, height, overflow: 'hidden', position: 'relative' }}
    >
      <div ref={strip} style={{ willChange: 'transform' }}>
        {pictures.map((src, i) => (
          <div
            key={i}
            style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-reel-page={i}
          >
            <div
              style={{
                ...cell.style,
                width: cell.width,
                height: cell.height,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <UiImage
                path={src}
                width={50}
                height={50}
                fit="cover"
                placeholder={() => <UiImage path={REEL_PLACEHOLDER} width={50} height={50} />}
              />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
