// The three-step guide over the invite pop-up: a dark cover with a clear hole over one area and a
// picture that says what the area is for. A tap moves on; the last tap ends it.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { usePopup } from '../../ui/overlay';
import { assetUrl } from '../../ui/views/assets';

export const GUIDE_ANIMATION_MS = 200;

export interface PairingGuideStep {
  target: RefObject<HTMLElement | null>;
  picture: string;
  above: boolean;
  height?: number;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function measure(step: PairingGuideStep | undefined): Rect {
  const r = step?.target.current?.getBoundingClientRect();
  return r
    ? { left: r.left, top: r.top, width: r.width, height: r.height }
    : { left: 0, top: 0, width: 0, height: 0 };
}

export function PairingGuide({
  steps,
  onDone,
  onStepTap,
}: {
  steps: PairingGuideStep[];
  onDone: () => void;
  /** Called with the index of the step that was tapped. */
  onStepTap: (index: number) => void;
}) {
  const popup = usePopup();
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<Rect>({ left: 0, top: 0, width: 0, height: 0 });
  const [pictureShown, setPictureShown] = useState(false);

  // Measured once the pop-up's layout has settled.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      setRect(measure(steps[index]));
      if (index === 0) setPictureShown(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [index, steps]);

  const step = steps[index];
  const tap = () => {
    onStepTap(index);
    if (index >= steps.length - 1) {
      onDone();
      return;
    }
    setPictureShown(false);
    setIndex(index + 1);
    setTimeout(() => setPictureShown(true), GUIDE_ANIMATION_MS);
  };
  const pictureTop = step.above ? rect.top - 12 - (step.height ?? 60) : rect.top + rect.height + 12;
  const ease = `${GUIDE_ANIMATION_MS}ms ease`;
  // Drawn on the page itself: the pop-up's slot is moved by a transform, which would carry a
  // screen-wide cover along with it.
  return createPortal(
    <div
      className="pairing-guide"
      data-testid="pairing-guide"
      data-step={index}
      onClick={tap}
      role="button"
      // hidden with its pop-up while a page covers it
      hidden={popup?.visible === false}
    >
      <div
        className="pairing-guide-hole"
        style={{
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          transition: `left ${ease}, top ${ease}, width ${ease}, height ${ease}`,
        }}
      />
      <div
        className="pairing-guide-picture"
        style={{ top: pictureTop, opacity: pictureShown ? 1 : 0, transition: `opacity ${ease}` }}
      >
        <img src={assetUrl(step.picture)} alt="" style={{ width: '100%', display: 'block' }} />
      </div>
    </div>,
    document.body,
  );
}
