// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voshRecord } from '../testing';
import { RecordListSheet, type RecordListActions } from './RecordListSheet';
import type { VoshRecord } from '../../vosh';

let actions: RecordListActions;
beforeEach(() => {
  installScriptedHost();
  actions = {
    ownUserId: () => 1,
    track: vi.fn(),
    versionTooLow: vi.fn(async () => undefined),
    openAbout: vi.fn(),
    showPinDetailSheet: vi.fn(async () => undefined),
    showGrassDetailSheet: vi.fn(async () => undefined),
    showVoshPopup: vi.fn(async () => undefined),
    close: vi.fn(),
  };
});
afterEach(cleanup);

const open = (records: VoshRecord[]) => render(<RecordListSheet records={records} actions={actions} />);
const rows = () => screen.queryAllByTestId('record-row');

describe('the record list sheet', () => {
  it('pages 31 records: 30, then one load-more adds the last and ends the loading', () => {
    open(Array.from({ length: 31 }, (_, i) => voshRecord(1, i + 1)));
    expect(screen.getByTestId('record-list-title').textContent).toBe('附近有31条内容');
    expect(rows()).toHaveLength(30);
    fireEvent.click(screen.getByTestId('record-list-more'));
    expect(rows()).toHaveLength(31);
    expect(screen.queryByTestId('record-list-more')).toBeNull();
    expect(actions.track).toHaveBeenCalledWith('Vosh.JH.IM');
  });

  it('shows only the header with 0 and the end mark for an empty list', () => {
    open([]);
    expect(screen.getByTestId('record-list-title').textContent).toBe('附近有0条内容');
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('record-list-end')).toBeTruthy();
    expect(screen.queryByTestId('record-list-more')).toBeNull();
  });

  it.each([
    [voshRecord(1, 1, { AppV: 7 }), '版本过低，升级到最新版本可查看'],
    [voshRecord(2, 1), 'Vosh一个表情包'],
    [voshRecord(4, 1), 'Vosh一张戳一戳'],
    [voshRecord(5, 1, { Title: '西湖边' }), '西湖边'],
    [voshRecord(6, 1), ''],
    [voshRecord(11, 1), 'Vosh'],
  ])('titles %#', (record, title) => {
    open([record]);
    expect(rows()[0].querySelector('.vosh-record-row-title')!.textContent).toBe(title);
  });

  it('a record that needs a newer app offers the update and opens nothing', async () => {
    open([voshRecord(1, 1, { AppV: 7 })]);
    expect(screen.getByTestId('record-thumb-old')).toBeTruthy();
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(actions.versionTooLow).toHaveBeenCalled());
    expect(actions.showVoshPopup).not.toHaveBeenCalled();
  });

  it('an unread pin of the partner loses its badge on tap even when its sheet closes without deleting', async () => {
    open([voshRecord(5, 1, { UserID: 2, IsRead: 0 }), voshRecord(5, 2, { UserID: 1, IsRead: 0 })]);
    expect(screen.getAllByTestId('record-new-badge')).toHaveLength(1);
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(actions.showPinDetailSheet).toHaveBeenCalled());
    expect(screen.queryAllByTestId('record-new-badge')).toHaveLength(0);
    expect(rows()).toHaveLength(2);
  });

  it.each([
    ['a deleted pin leaves', voshRecord(5, 1), 'showPinDetailSheet', true, 0, 0],
    ['a grass answering false leaves', voshRecord(6, 1), 'showGrassDetailSheet', false, 0, 0],
    ['a grass answering true closes the sheet', voshRecord(6, 1), 'showGrassDetailSheet', true, 1, 1],
    ['a vosh record done with leaves', voshRecord(1, 1), 'showVoshPopup', true, 0, 0],
  ] as const)('%s', async (_n, record, opener, result, left, closes) => {
    (actions[opener] as ReturnType<typeof vi.fn>).mockResolvedValue(result);
    open([record]);
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(actions[opener]).toHaveBeenCalled());
    await waitFor(() => expect(rows()).toHaveLength(left));
    expect(actions.close).toHaveBeenCalledTimes(closes);
  });

  it('a tap on a tacit thumbnail does nothing, the rest of the row opens it; one slide event per opening', async () => {
    open([voshRecord(3, 1, { Question: '最爱吃什么' })]);
    fireEvent.click(screen.getByTestId('record-thumb-tacit'));
    expect(actions.showVoshPopup).not.toHaveBeenCalled();
    fireEvent.click(rows()[0].querySelector('.vosh-record-row-title')!);
    await waitFor(() => expect(actions.showVoshPopup).toHaveBeenCalledTimes(1));
    const list = screen.getByTestId('record-list');
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(vi.mocked(actions.track).mock.calls.filter((c) => c[0] === 'Vosh.JH.Slide')).toHaveLength(1);
  });
});
