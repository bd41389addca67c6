/*
 * Ties each agreement's asset path to the React component for it, so that code holding only the
 * path can look the document up.
 */
import type { ComponentType } from 'react';
import { PrivacyAgreement } from './privacy-agreement';
import { UserAgreement } from './user-agreement';

export const USER_AGREEMENT_PATH = 'assets/html/voshUserAgreement.html';
export const PRIVACY_AGREEMENT_PATH = 'assets/html/voshPrivacyAgreement.html';

/** The app's agreement documents by their asset path. */
export const agreementDocuments: Readonly<Record<string, ComponentType>> = {
  [USER_AGREEMENT_PATH]: UserAgreement,
  [PRIVACY_AGREEMENT_PATH]: PrivacyAgreement,
};
