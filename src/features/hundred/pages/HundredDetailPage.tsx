// The hundred things as a row of large cards, starting at the tapped one. A thing not done yet
// is marked done from its photo square (picked, cropped, uploaded, with today and the city), and
// the share panel drops its card in; a done thing opens the editor.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { hundredDeps, type HundredDeps } from '../deps';
import { getHundredList, type HundredList } from '../hundred-list';
import { isThingDone, parseHundredThing, type HundredThing } from '../records/hundred-thing';
import { shareThingCard, showSharePanel, HundredShareCard } from '../views/share-panel';
import { showThingEditor, uploadSquarePhoto } from '../views/thing-editor';
import { PhotoPlaceholder, PlaceAndDate, ThingPhoto } from '../views/thing-views';

/**
 * Leaves the meaning of a tap to the page: photo and name have separate handlers, because the
 * photo of a thing not done yet starts the marking while its name opens the editor.
 */
function DetailCard({
  thing,
  centred,
  onPhoto,
  onName,
}: {
  thing: HundredThing;
  centred: boolean;
  onPhoto: () => void;
  onName: () => void;
}) {
  const done = isThingDone(thing);
  return (
    <div
      data-testid="hundred-detail-card"
      data-thing-id={thing.id}
      data-centred={centred}
      style={{
        margin: '0 6px',
        height: 392,
        background: palette.white,
        borderRadius: 8,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        padding: '16px 10px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TapGuard onTap={onPhoto} timeout={1} data-testid="hundred-detail-photo">
        <ThingPhoto img={thing.img} placeholder={<PhotoPlaceholder />} />
      </TapGuard>
      <TapGuard
        onTap={onName}
        timeout={1}
        data-testid="hundred-detail-name"
        style={{
          marginTop: 23,
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 500,
          color: done ? palette.textPrimary : palette.textSecondary,
        }}
      >
        {thing.name}
      </TapGuard>
      <div style={{ flex: 1 }} />
      {done && <PlaceAndDate thing={thing} />}
    </div>
  );
}

/** The position `step` cards from `at` in a row that wraps around. */
export const wrapIndex = (at: number, step: number, length: number) =>
  (((at + step) % length) + length) % length;

/**
 * The cards as a row that wraps around: the centred one 70 % wide with its neighbours beside it
 * at 90 %; a swipe moves one card, a tap goes to the card.
 */
function Carousel({
  things,
  index,
  onMove,
  card,
}: {
  things: readonly HundredThing[];
  index: number;
  onMove: (index: number) => void;
  card: (thing: HundredThing, centred: boolean) => ReactNode;
}) {
  // A ref and not state, since following the finger needs no new render. It has to outlive the
  // pointer's release, because the click that comes after it still asks whether the finger moved.
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const n = things.length;
  // A single thing would be its own neighbour on both sides, so it is drawn alone. With two things
  // and index 0, slots -1 and 1 both give index 1; the slot in the key keeps those two copies
  // apart.
  const slots = n === 1 ? [0] : [-1, 0, 1];
  return (
    <div
      data-testid="hundred-carousel"
      style={{ position: 'relative', marginTop: 16, height: 397, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => (drag.current = { x: e.clientX, moved: false })}
      onPointerMove={(e) => {
        // Past 10 px the gesture counts as a drag for good, even if the finger comes back to where
        // it started.
        if (drag.current && Math.abs(e.clientX - drag.current.x) > 10) drag.current.moved = true;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        // More than 40 px turns the row by one card, however long the swipe. Leftwards goes
        // forward: from index 4 of 5, (4 + 1) % 5 gives 0. Rightwards from 0, -1 % 5 is -1, and
        // adding 5 gives 4. A drag between 10 and 40 px neither moves the row nor counts as a tap.
        if (d && Math.abs(e.clientX - d.x) > 40) onMove(wrapIndex(index, e.clientX < d.x ? 1 : -1, n));
      }}
      onClickCapture={(e) => {
        // Stopped in the capture phase, before the click gets down to the card, so that a swipe
        // ending on a photo or a name does not also open something.
        if (drag.current?.moved) e.stopPropagation();
        drag.current = null;
      }}
    >
      {slots.map((slot) => {
        // Needs at least one thing, as a length of 0 would make the index NaN; the page draws the
        // row only when the list has things.
        const at = wrapIndex(index, slot, n);
        return (
          <div
            key={`${slot}-${things[at].id}`}
            style={{
              position: 'absolute',
              top: 0,
              width: '70%',
              left: `${15 + slot * 70}%`,
              transform: slot === 0 ? 'none' : 'scale(0.9)',
              transition: 'transform 200ms',
            }}
          >
            {card(things[at], slot === 0)}
          </div>
        );
      })}
    </div>
  );
}

/** The thing shown once the list changed under the page: the same id, else the one now at `at`. */
export function followThing(
  list: readonly HundredThing[],
  id: number | null,
  at: number,
): HundredThing | null {
  if (list.length === 0) return null;
  // When the id is gone, the old position is clamped into the list: with the last of 5 things
  // removed, `at` 4 becomes 3 and the new last card shows. A removal in the middle shows the thing
  // that moved up into the gap.
  return list.find((t) => t.id === id) ?? list[Math.min(Math.max(at, 0), list.length - 1)];
}

/**
 * Remembers the shown thing by id, not by position, so that things added, removed or reordered in
 * the observed list do not swap the card under the user. The position is worked out afresh at each
 * render.
 */
export const HundredDetailPage = observer(function HundredDetailPage({
  thing: given,
  deps = hundredDeps(),
  list = getHundredList(),
}: {
  thing?: Record<string, unknown> | null;
  deps?: HundredDeps;
  list?: HundredList;
}) {
  // Parsed once, on the first render. A thing that is missing or cannot be parsed gives no
  // starting id, and the page falls back to position 0.
  const [start] = useState(() => {
    try {
      return given ? parseHundredThing(given) : null;
    } catch {
      return null;
    }
  });
  const [currentId, setCurrentId] = useState<number | null>(start?.id ?? null);
  // A ref, as it is written during render and must not cause another one. It holds the last
  // position found, for the time when the current id is no longer in the list.
  const lastIndex = useRef(0);
  useEffect(() => deps.track('YBJXS.DT.IM'), [deps]);
  // The whole list, not the filtered one of the grid, so swiping also reaches things that the
  // filter hides.
  const things = list.things.toArray();
  const current = followThing(things, currentId, lastIndex.current);
  const index = current ? things.findIndex((t) => t.id === current.id) : -1;
  if (index >= 0) lastIndex.current = index;
  // When `followThing` had to fall back, its choice becomes the current id, so that later changes
  // follow that thing. With an empty list nothing is written, and the tapped id is still there
  // when the things arrive.
  useEffect(() => {
    if (current && current.id !== currentId) setCurrentId(current.id);
  }, [current, currentId]);

  // The counters are read as the panel opens, so after a save the card gets whatever the list
  // holds by then. `animated` is true just after a thing was marked done and false from the share
  // button.
  const openShare = (thing: HundredThing, animated: boolean) =>
    void showSharePanel(
      animated,
      shareThingCard(deps),
      <HundredShareCard thing={thing} progress={{ count: list.count, total: list.total }} />,
    );
  const openEditor = async (thing: HundredThing) => {
    const outcome = await showThingEditor(thing, deps, list);
    // Moves to the saved thing by the id in the outcome. Any other outcome leaves the id alone,
    // and `followThing` settles what to show if the list changed.
    if (outcome && 'saved' in outcome) setCurrentId(outcome.saved.id);
  };
  const markDone = async (thing: HundredThing) => {
    // The photo comes first: without an uploaded one the thing stays undone and nothing is saved.
    const url = await uploadSquarePhoto(deps);
    if (!url) return;
    // A city that cannot be found is stored as empty text, so a failed lookup does not hold up the
    // marking.
    const city = await deps.currentCity().catch(() => '');
    // A copy, so that the list's own thing is not changed here before the save has succeeded.
    const done = { ...thing, img: url, date: dayjs(deps.today()).format('YYYY-MM-DD'), city };
    const r = await list.save({ kind: 'done', thing: done });
    if (!r.success || !r.data) {
      if (r.message) deps.toast(r.message);
      return;
    }
    // The id is taken from the answer, not from the thing sent, so the page follows the record as
    // it was saved. The share panel is built from that same record.
    setCurrentId(r.data.id);
    deps.track('YBJXS.DK.SUC');
    openShare(r.data, true);
  };
  return (
    <PageScaffold
      testId="hundred-detail-page"
      title="100件小事"
      background={palette.pageBackgroundLilac}
      dataset={{ index }}
    >
      <div style={{ paddingTop: 24 }}>
        <div
          data-testid="hundred-detail-position"
          style={{ marginLeft: '15%', fontSize: 15, color: palette.textSecondary }}
        >
          {current ? `${index + 1}/${list.total}` : `0/${list.total}`}
        </div>
        {things.length === 0 || !current ? (
          <div
            data-testid="hundred-detail-empty"
            style={{ textAlign: 'center', marginTop: 120, color: palette.textSecondary }}
          >
            还没有小事，回去添加一件吧
          </div>
        ) : (
          <Carousel
            things={things}
            index={index}
            onMove={(i) => setCurrentId(things[i].id)}
            card={(t, centred) => (
              <DetailCard
                thing={t}
                centred={centred}
                onPhoto={() => void (isThingDone(t) ? openEditor(t) : markDone(t))}
                onName={() => void openEditor(t)}
              />
            )}
          />
        )}
        {current && isThingDone(current) && (
          <TapGuard
            onTap={() => openShare(current, false)}
            timeout={1}
            data-testid="hundred-detail-share"
            style={{
              margin: '48px auto 0',
              width: 62,
              height: 62,
              borderRadius: 31,
              background: palette.accent,
              color: palette.white,
              boxShadow: `inset 0 0 8px ${palette.white}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 15,
            }}
          >
            分享
          </TapGuard>
        )}
      </div>
    </PageScaffold>
  );
});
