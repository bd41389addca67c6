// Notices of the pair.
import { defineFeature } from '../../ui/feature';
import { installNoticeApi } from './api';

export const notifyFeature = defineFeature({
  id: 'notify',
  installApi: installNoticeApi,
});
