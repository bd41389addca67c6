import { PageBar } from '../../ui/page/page-bar';

/** The web pages' title bar: the page bar with a back action and a centred title. */
export function WebTitleBar({ title, onBack }: { title: string; onBack: () => void; size?: number }) {
  return <PageBar title={title} onBack={onBack} testId="web-title-bar" />;
}
