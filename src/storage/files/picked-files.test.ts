/*
 * Checks that picked files get a database of their own, named after the chosen store, and that
 * using them before a store is chosen fails without blocking later use.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseObjectStore, closeObjectStoreForTests } from '../db';
import { PickedFiles } from '.';

afterEach(async () => {
  await PickedFiles.resetForTests();
  await closeObjectStoreForTests();
});

describe('picked files', () => {
  it('open their own database beside the chosen store on first use, without the store', async () => {
    chooseObjectStore('picker-phone');
    const path = await PickedFiles.put(new Blob(['bytes']), 'my photo.png');
    // The blank in the name becomes "_", and the random hex folder keeps equal names apart.
    expect(path).toMatch(/^\/picked\/[0-9a-f]{32}\/my_photo\.png$/);
    expect(await (await PickedFiles.read(path))?.text()).toBe('bytes');
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toContain('vosh-store-picker-phone-files');
    expect(names).not.toContain('vosh-store-picker-phone');
    // The web address lacks the "/picked/" prefix, so it is filtered out before the delete.
    await PickedFiles.remove([path, 'http://cdn/a.png']);
    expect(await PickedFiles.read(path)).toBeNull();
  });

  it('report a use before the store was chosen as an error, and open at a later use', async () => {
    // Relies on the cleanup above having undone the previous case's choice.
    await expect(PickedFiles.read('/picked/x/a.png')).rejects.toThrow('no object database was chosen');
    chooseObjectStore('picker-phone');
    expect(await PickedFiles.read('/picked/x/a.png')).toBeNull();
  });
});
