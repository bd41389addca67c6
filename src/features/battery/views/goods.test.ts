/*
 * Checks that the notice `openGoods` shows before an exchange names the price of the tapped goods.
 * Dialogs and dependencies are mocked, and the confirm dialog records its options instead of
 * drawing anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeStore } from '../charge-store';
import type { ExchangeGoods } from '../records/battery-centre';
import { openGoods } from './goods';

/**
 * Hoisted because `vi.mock` factories move above the imports and could not reach an ordinary
 * constant.
 */
const dialogs = vi.hoisted(() => ({ shown: [] as { detail?: string }[], prompt: true }));

vi.mock('../../../ui/dialogs', () => ({
  showConfirmDialog: (options: { detail?: string }) => {
    dialogs.shown.push(options);
    return Promise.resolve(false);
  },
}));
vi.mock('../deps', () => ({
  track: () => undefined,
  batteryNavigator: () => ({ push: () => Promise.resolve(undefined) }),
  firstRed: {
    exchangePrompt: { get: () => dialogs.prompt, set: (v: boolean) => (dialogs.prompt = v) },
  },
}));

/**
 * The empty link ends `openGoods` after the notice, so an empty object will do as the store.
 */
const goods = (charge: number): ExchangeGoods => ({
  id: 1,
  people: 1,
  charge,
  oriCharge: 60,
  labelColor: 0,
  label: '',
  name: '情侣定制卡套',
  img: '',
  link: '',
});

describe('the exchange notice', () => {
  // `openGoods` clears the prompt flag, so without this reset the second price would show no
  // notice.
  beforeEach(() => {
    dialogs.shown = [];
    dialogs.prompt = true;
  });

  it.each([20, 300])('names the price of goods costing %i', async (charge) => {
    await openGoods({} as ChargeStore, goods(charge));
    expect(dialogs.shown.map((d) => d.detail)).toEqual([
      `${charge}电量只是兑换商品购买权限，其他费用需用户自理，详情请见商品详情页`,
    ]);
  });
});
