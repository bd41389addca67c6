// The views of pages by name. Kept apart from the registrations in pages.ts, which import the tab
// host, so that the tab host can look pages up without an import cycle.
import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

export const pageComponents: Record<string, PageComponent> = {};

export function registerPage(name: string, view: PageComponent): void {
  pageComponents[name] = view;
}
