import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { pickAndCrop } from '../image-pick';
import { TapGuard } from '../tap-guard';
import { brandSelectedBorder, GradientBorderBox } from '../theme';
import { palette } from '../theme/tokens';
import { UiImage } from './images';
import { ListErrorView, ListLoadingView } from './list-state';

// A labelled grid of candidate pictures: tap one to choose it, or add a new square-cropped one.

const TILE = 98;
const ADD_ICON = 'assets/images/diary/diary_add_icon.svg';
const MISSING_ICON = 'assets/images/diary/wm_xc_icon.svg';

export interface SlotLoad {
  success: boolean;
  /** Shown when the load failed; "加载失败" without one. */
  error?: string;
  /** Web addresses or local file paths. */
  images: readonly string[];
}

export interface ImageSlotFieldProps {
  label: string;
  /** Padding and decoration of the grid area. */
  areaStyle?: CSSProperties;
  columns: 3 | 4;
  /** The image selected at first; below 0 for none. */
  initialIndex: number;
  /** Loads the candidates; `refresh` is true for every call the field makes. */
  load(refresh: boolean): Promise<SlotLoad>;
  /** Told the selected image (null for none) whenever it changes. */
  onSelect?(image: string | null): void;
  /** A square crop of a picked photo; the library and the crop page by default. */
  pickSquare?(): Promise<string | null>;
}

const defaultPick = async () => (await pickAndCrop(1.0))?.path ?? null;

function Missing() {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: palette.hairline,
        borderRadius: 6,
      }}
    >
      <UiImage path={MISSING_ICON} width={28} height={28} />
    </span>
  );
}

export function ImageSlotField(props: ImageSlotFieldProps) {
  const { label, areaStyle, columns, initialIndex, load, onSelect } = props;
  const [result, setResult] = useState<{ success: boolean; error?: string } | null>(null);
  const [images, setImages] = useState<readonly string[]>([]);
  const [selected, setSelected] = useState<number | null>(initialIndex >= 0 ? initialIndex : null);
  const live = useRef(true);
  const fetchImages = async () => {
    const got = await load(true).catch(() => ({ success: false, images: [] }) as SlotLoad);
    if (!live.current) return;
    setImages(got.images);
    setResult({ success: got.success, error: got.error });
  };
  useEffect(() => {
    live.current = true;
    void fetchImages();
    return () => {
      live.current = false;
    };
    // the first load only; a new configuration below selects the first image
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A parent that rebuilds the field with a new configuration gets the first image selected.
  // (The loader is left out: a parent that rebuilds on `onSelect` would undo every tap.)
  const configuration = `${label}|${columns}|${initialIndex}`;
  const [seen, setSeen] = useState(configuration);
  if (seen !== configuration) {
    setSeen(configuration);
    setSelected(0);
  }
  const chosen = selected === null ? null : (images[selected] ?? null);
  const told = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (told.current === chosen) return;
    told.current = chosen;
    onSelect?.(chosen);
  }, [chosen, onSelect]);

  const add = async () => {
    const path = await (props.pickSquare ?? defaultPick)();
    if (!path || !live.current) return;
    setImages((now) => [path, ...now]);
    setSelected(0);
  };

  let area;
  if (result === null) area = <ListLoadingView />;
  else if (!result.success)
    area = (
      <ListErrorView
        message={result.error || '加载失败'}
        onRetry={() => {
          setResult(null);
          void fetchImages();
        }}
      />
    );
  else
    area = (
      <div
        data-testid="image-slot-grid"
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${TILE}px)`, gap: 10 }}
      >
        <TapGuard
          onTap={add}
          timeout={0.5}
          aria-label="添加图片"
          data-testid="image-slot-add"
          style={{
            width: TILE,
            height: TILE,
            borderRadius: 6,
            background: palette.hairline,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <UiImage path={ADD_ICON} width={20} height={20} />
        </TapGuard>
        {images.map((image, i) => (
          <TapGuard
            key={`${i}-${image}`}
            onTap={() => setSelected(i)}
            timeout={0.2}
            data-testid="image-slot"
            data-selected={selected === i ? 'true' : undefined}
            style={{ position: 'relative', width: TILE, height: TILE }}
          >
            {selected === i ? (
              <GradientBorderBox
                border={brandSelectedBorder}
                width={TILE}
                height={TILE}
                shape={{ kind: 'rect', radius: 6 }}
              >
                <UiImage path={image} width={TILE} height={TILE} fit="cover" error={Missing} />
              </GradientBorderBox>
            ) : (
              <span
                style={{ display: 'block', borderRadius: 6, overflow: 'hidden', width: TILE, height: TILE }}
              >
                <UiImage path={image} width={TILE} height={TILE} fit="cover" error={Missing} />
              </span>
            )}
            {selected === i ? (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 18,
                  height: 18,
                  borderRadius: 9,
                  background: palette.accent,
                  color: palette.white,
                  fontSize: 12,
                  lineHeight: '18px',
                  textAlign: 'center',
                }}
              >
                ✓
              </span>
            ) : null}
          </TapGuard>
        ))}
      </div>
    );
  return (
    <div data-testid="image-slot-field">
      <div style={{ fontSize: 15, fontWeight: 500, margin: '0 16px 12px', color: palette.textPrimary }}>
        {label}
      </div>
      <div style={{ margin: '0 16px', ...areaStyle }}>{area}</div>
    </div>
  );
}
