// The panel's boxes under their registry key, apart from their code, so that a sign-out clears them
// without loading the panel.
import { serviceKey } from '../../../core/registry';
import type { HomeBottomBox } from './bottom-box';

export const bottomBoxesKey = serviceKey<HomeBottomBox>('home-bottom-boxes');
