// The guide card of one suggested place: the day, how long the stay was, and the day's photos.
import { UiImage } from '../../../ui/views';
import type { PinSuggestion } from '../pins';
import type { PhotoEntry } from './photo-scanner';
import './guide.css';

const MARK_IMAGE = 'assets/images/home/ydbj_jbj_icon.webp';

/** "59秒", "1分", "59分", "1小时"; empty without a length. */
export function stayLengthText(s: number | null): string {
  // Only null gives an empty text; a length of 0 passes on and reads "0秒".
  if (s === null) return '';
  if (s < 60) return `${s}秒`;
  // Hours are tested before minutes, so the last line sees 60 to 3599 only. Whole units are kept
  // and the rest is dropped: 7199 / 3600 is 1.99, shown as "1小时".
  if (s >= 3600) return `${Math.floor(s / 3600)}小时`;
  return `${Math.floor(s / 60)}分`;
}

/** "05-01  停留2小时" for 2024-05-01 and 7200 s. */
export function stayLine(s: PinSuggestion): string {
  // Splitting "2024-05-01" gives three parts, and slice(1, 3) keeps "05" and "01". A null or empty
  // date leaves the day empty, so the line starts with the two spaces.
  const day = s.date ? s.date.split('-').slice(1, 3).join('-') : '';
  return `${day}  停留${stayLengthText(s.stopTime)}`;
}

/**
 * The whole card is one button, so a tap on a photo or on the mark also runs onTap.
 */
export function PinSuggestionCard({
  suggestion,
  photos,
  onTap,
}: {
  suggestion: PinSuggestion;
  photos: readonly PhotoEntry[] | null;
  onTap: () => void;
}) {
  // An empty list counts as no photos, so the mark then stands alone instead of beside an empty
  // row.
  const withPhotos = photos !== null && photos.length > 0;
  return (
    <button type="button" className="vosh-guide-card" onClick={onTap} data-testid="pin-suggestion-card">
      <span className="vosh-guide-card-title">似乎在这里度过了特别的时光</span>
      <span className="vosh-guide-card-stay">{stayLine(suggestion)}</span>
      {withPhotos ? (
        <span className="vosh-guide-card-photos">
          {photos.map((p) => (
            <img key={p.id} className="vosh-guide-card-thumb" src={p.thumbnail} alt="" />
          ))}
          <span className="vosh-guide-card-mark">
            <UiImage path={MARK_IMAGE} width={69} fit="contain" alt="标记" />
          </span>
        </span>
      ) : (
        <span className="vosh-guide-card-mark alone">
          <UiImage path={MARK_IMAGE} height={54} fit="contain" alt="标记" />
        </span>
      )}
    </button>
  );
}
