// A server-chosen picture over the dimmed home: a campaign, an activity or the feedback box.
import { useEffect, useRef } from 'react';
import '../views/home-views.css';

export interface ImagePopupProps {
  onTap: () => void;
  imageUrl: string;
  /** When given, a hit area over the picture's own close mark runs it. */
  onClose?: () => void;
  /** Drawn as is, without the dialog frame and its fade. */
  bare?: boolean;
  /** The action sits on the area around the picture (true) or on the picture (false). */
  actionOnBackground?: boolean;
  /** Whether the area around the picture reacts to taps at all. */
  backgroundTaps?: boolean;
  /** Runs once 5 s after the pop-up came up, when it is still shown. */
  autoAction?: () => void;
  /** Closes the pop-up (a background tap where the action is on the picture). */
  dismiss: () => void;
}

export const AUTO_ACTION_MS = 5000;

export function ImagePopup({
  onTap,
  imageUrl,
  onClose,
  bare = false,
  actionOnBackground = true,
  backgroundTaps = false,
  autoAction,
  dismiss,
}: ImagePopupProps) {
  const auto = useRef(autoAction);
  useEffect(() => {
    if (!auto.current) return;
    const run = auto.current;
    const t = setTimeout(run, AUTO_ACTION_MS);
    return () => clearTimeout(t);
  }, []);
  const onBackground = () => {
    if (!backgroundTaps) return;
    if (actionOnBackground) onTap();
    else dismiss();
  };
  return (
    <div
      className="vosh-image-popup"
      data-testid="image-popup"
      data-bare={bare}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBackground();
      }}
    >
      <img
        className="vosh-image-popup-picture"
        src={imageUrl}
        alt=""
        onClick={(e) => {
          e.stopPropagation();
          if (!actionOnBackground) onTap();
        }}
      />
      {onClose ? (
        <button
          type="button"
          className="vosh-image-popup-close"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
        />
      ) : null}
    </div>
  );
}
