/*
 * Draws a mood picture in a fixed square, with the file chosen from the mood's template and the
 * author's id. The wrapper sets the square's size, so a picture that fails to load leaves a gap of
 * the same size and the layout does not move. The lock lies over the bottom right corner at a
 * third of the size, and an empty caption draws nothing.
 */
import { genderedAssetPath } from '../../../account';
import { UiImage } from '../../../ui/views';
import { diaryImages } from './diary-images';
import { palette } from '../../../ui/theme/tokens';

/** A mood's picture in the author's variant, with an optional lock mark and caption. */
export function MoodCell(props: {
  template: string;
  caption: string;
  locked: boolean;
  authorId: number;
  size: number;
}) {
  const { size } = props;
  // An empty template skips the lookup, so both the image and data-mood get an empty path.
  const path = props.template ? genderedAssetPath(props.template, props.authorId) : '';
  return (
    <span
      data-testid="mood-cell"
      data-mood={path}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
        <UiImage
          path={path}
          width={size}
          height={size}
          fit="fill"
          error={() => <span />}
          fallback={<span style={{ display: 'inline-block', width: size, height: size }} />}
        />
        {props.locked && (
          <span style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0 }} data-testid="mood-lock">
            <UiImage path={diaryImages.lock} width={size / 3} height={size / 3} />
          </span>
        )}
      </span>
      {props.caption !== '' && (
        <span
          style={{
            marginTop: 4,
            padding: '1px 8px',
            borderRadius: 8,
            background: palette.accentTintMood,
            color: palette.accentText,
            fontSize: 12,
          }}
        >
          {props.caption}
        </span>
      )}
    </span>
  );
}
