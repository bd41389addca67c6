// The set-up guides' two-answer question: is the setting on now?
import '../views/home-views.css';

/**
 * Shows a title over two buttons that pass false and true to onAnswer. It keeps no state and does
 * not close itself, so taking it down after an answer is up to the caller.
 */
export function CheckDialog({ title, onAnswer }: { title: string; onAnswer: (on: boolean) => void }) {
  return (
    <div className="vosh-check-dialog" data-testid="check-dialog">
      <div className="vosh-check-dialog-title">{title}</div>
      <div className="vosh-check-dialog-buttons">
        <button type="button" onClick={() => onAnswer(false)}>
          未开启
        </button>
        <button type="button" className="vosh-check-dialog-on" onClick={() => onAnswer(true)}>
          已开启
        </button>
      </div>
    </div>
  );
}
