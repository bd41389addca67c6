// "添加商品" / "编辑商品": a name, a price and a picture from the strip of the goods' own, the
// templates' and any photo picked here; the common templates fill name and picture.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { service } from '../../../core/registry';
import { ImageType } from '../../../net';
import { imageServiceKey } from '../../../net/keys';
import { trackEvent } from '../../../ui/analytics';
import { localFileAt, pickAndCrop } from '../../../ui/image-pick';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { useScoreGoodsStore } from '../scope-stores';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { ImageSlotField, type SlotLoad } from '../../../ui/views/image-slot-field';
import { pointsNavigator } from '../deps';
import { pointsKv } from '../points-kv';
import type { MallGoods } from '../records/goods';
import type { ScoreGoodsStore } from '../stores/goods-store';
import { PointsScaffold } from '../views/points-scaffold';
import { LabeledInputField, PointsStepper } from '../views/points-views';
import { pickCommonGoods } from './common-goods-sheet';

/**
 * Reporting runs beside the page: the promise is not awaited and its failure is dropped, so that
 * saving and opening never depend on it.
 */
const track = (name: string, params?: Record<string, string>) =>
  void trackEvent(name, params).catch(() => undefined);
/**
 * A small counter in the key-value store: 0 means the template sheet was never opened, 1 that the
 * page opened it by itself, 2 that the user tapped the entry. Below 2 the entry keeps its red dot.
 */
const seenTemplates = () => pointsKv.editFrequency.get('goods');
const isWebAddress = (entry: string) => /^https?:\/\//i.test(entry);

/** The goods of the route's id in the mall's list; null when it names none. */
function goodsOf(store: ScoreGoodsStore, id: string | null): MallGoods | null {
  // The whole text must be digits: "12" gives 12, while "12a" gives NaN, although `parseInt` alone
  // would read it as 12. NaN equals no id, so bad input ends in null just like an id that is not
  // listed.
  const wanted = id !== null && /^\d+$/.test(id) ? Number.parseInt(id, 10) : NaN;
  return store.goodsList.find((g) => g.id === wanted) ?? null;
}

const label = { fontSize: 15, fontWeight: 500, color: palette.textPrimary } as const;

/** `id`: the goods to change; absent for new goods. */
export const GoodsEditorPage = observer(function GoodsEditorPage({ id }: { id?: string | null }) {
  const store = useScoreGoodsStore();
  // Only an absent `id` means new goods. A null one counts as editing, finds nothing and so leads
  // to `lost`.
  const editing = id !== undefined;
  // Looked up once at mount; the fields below start from this copy, and later changes of the
  // store's list do not overwrite what the user is typing.
  const [edited] = useState(() => (editing ? goodsOf(store, id) : null));
  const [name, setName] = useState(edited?.name ?? '');
  const [price, setPrice] = useState(edited?.price ?? 1);
  const [fromTemplate, setFromTemplate] = useState(false);
  const [seen, setSeen] = useState(seenTemplates);
  /** The strip's entries in display order: picture addresses and picked files. */
  const pictures = useRef<string[]>(edited ? [edited.img] : []);
  // A ref, since only `save` reads it: a change of selection needs no redraw of the page.
  const selected = useRef<string | null>(null);
  /** Bumped after the strip changed: the field is built again, the first entry selected. */
  const [build, setBuild] = useState(0);
  const lost = editing && edited === null;

  // Opens the sheet of common goods and takes over the choice. `tapped` tells the user's own tap
  // from the automatic first opening; closing the sheet without a choice changes neither name nor
  // pictures.
  const pickTemplate = async (tapped: boolean) => {
    // Marked before the sheet opens, so the dot goes away even if nothing is chosen. The automatic
    // opening passes false and leaves the dot in place.
    if (tapped && seenTemplates() < 2) {
      pointsKv.editFrequency.set('goods', 2);
      setSeen(2);
    }
    // Takes the focus from the name or price field, so that the on-screen keyboard does not stay
    // up with the sheet.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const template = await pickCommonGoods(store);
    if (!template) return;
    setFromTemplate(true);
    setName(template.name);
    // The template's picture moves to the front without a duplicate: [a, b, c] with c chosen
    // becomes [c, a, b].
    pictures.current = [template.img, ...pictures.current.filter((p) => p !== template.img)];
    // The new number is the `key` of the picture field, so React builds it afresh; it starts at
    // index 0, which is the picture just moved to the front. Without it the old selection would
    // remain.
    setBuild((b) => b + 1);
  };

  useEffect(() => {
    if (lost) {
      // opened for goods the mall no longer lists
      showToast('商品不存在');
      pointsNavigator().pop();
      return;
    }
    track('JFStore.Add.Goods.IM');
    if (seenTemplates() !== 0) return;
    // The counter is written inside the timer, not before it. If the page goes away first, the
    // cleanup cancels the opening and the counter stays 0, so the next visit tries again.
    const first = setTimeout(() => {
      pointsKv.editFrequency.set('goods', 1);
      setSeen(1);
      void pickTemplate(false);
    }, 0);
    return () => clearTimeout(first);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Templates are added behind what is there and only if missing, so the goods' own picture and
  // picked files keep their places and a repeated load adds nothing twice. The field gets a copy,
  // because this array is changed in place by later pushes. Pictures already known are returned
  // even when the load fails.
  const load = useCallback(async (): Promise<SlotLoad> => {
    const result = await store.loadCommonGoods();
    for (const t of store.commonGoods) if (!pictures.current.includes(t.img)) pictures.current.push(t.img);
    return { success: result.success, error: result.message, images: [...pictures.current] };
  }, [store]);
  // Ratio 1 asks for a square crop. A cancelled pick returns null and leaves the strip alone; a
  // picked file goes to the front and is known by its local path until `save` uploads it.
  const pickSquare = useCallback(async () => {
    const file = await pickAndCrop(1);
    if (!file) return null;
    pictures.current = [file.path, ...pictures.current];
    return file.path;
  }, []);
  const onSelect = useCallback((entry: string | null) => {
    selected.current = entry;
  }, []);

  // Checks, uploads if needed, saves, then leaves the page. The picture is checked before the
  // name, so with both missing the user reads about the picture first.
  const save = async () => {
    const entry = selected.current;
    if (!entry || pictures.current.length === 0) return showToast('商品图片没有选择，无法保存');
    if (name === '') return showToast('商品名称没有填写，无法保存');
    let img = entry;
    if (!isWebAddress(entry)) {
      showLoading('上传图片中...');
      // The failure is turned into null so that `hideLoading` runs on both paths; otherwise a
      // rejected upload would leave the indicator up. The saved goods then get the uploaded
      // address, never the local path.
      const uploaded = await service(imageServiceKey)
        .upload(localFileAt(entry), ImageType.goods)
        .catch(() => null);
      hideLoading();
      if (!uploaded) return showToast('图片上传失败,请检查网络,重新上传');
      img = uploaded;
    }
    const result = await store.saveGoods({ id: edited?.id ?? null, img, name, price });
    // A failed save keeps the page open with everything entered, ready for another try.
    if (!result.success) return;
    // `fromTemplate` stays true once a template was taken, even if the name or picture is changed
    // afterwards, so such goods are still reported as "模版商品".
    track('JFStore.Add.Goods.SUC', { type: fromTemplate ? '模版商品' : '自定义商品' });
    pointsNavigator().pop();
  };

  // Placed after all the hooks, because React needs the same hooks on each draw. Nothing is drawn
  // while the effect shows its toast and goes back.
  if (lost) return null;
  return (
    <PointsScaffold
      title={editing ? '编辑商品' : '添加商品'}
      actions={
        <TapGuard onTap={save} data-testid="goods-save" data-layout="bar-button" aria-label="完成">
          <UiImage path="assets/images/integral/wc_btn.webp" width={65} height={30} />
        </TapGuard>
      }
      body={
        <div data-testid="goods-editor" style={{ height: '100%', overflowY: 'auto', paddingTop: 16 }}>
          <div style={{ padding: '0 16px' }}>
            <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
              <span style={{ ...label, flex: 1 }}>商品名称</span>
              <TapGuard
                onTap={() => pickTemplate(true)}
                data-testid="goods-templates"
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: 13,
                  color: palette.accent,
                }}
              >
                常用商品
                <UiImage path="assets/images/integral/kb_＞_icon.png" width={12} height={12} />
                {seen < 2 ? (
                  <span
                    data-testid="goods-templates-dot"
                    style={{
                      position: 'absolute',
                      top: -2,
                      left: -6,
                      width: 8,
                      height: 8,
                      borderRadius: '50%',
                      background: palette.danger,
                    }}
                  />
                ) : null}
              </TapGuard>
            </div>
            <LabeledInputField
              value={name}
              onChange={setName}
              hint="请输入商品内容"
              maxLength={10}
              testId="goods-name"
            />
            <div style={{ display: 'flex', alignItems: 'center', margin: '20px 0' }}>
              <span style={{ ...label, flex: 1 }}>商品价格</span>
              <PointsStepper
                value={price}
                onChange={(v) => setPrice(Math.max(1, v))}
                max={99999}
                framed
                editable
                testId="goods-price"
              />
            </div>
          </div>
          <ImageSlotField
            key={build}
            label="商品图片"
            columns={3}
            initialIndex={0}
            load={load}
            onSelect={onSelect}
            pickSquare={pickSquare}
          />
        </div>
      }
    />
  );
});
