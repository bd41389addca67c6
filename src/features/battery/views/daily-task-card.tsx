// "日常任务": the first two of today's tasks and the way to all of them.
import { observer } from 'mobx-react-lite';
import { hideLoading, showLoading } from '../../../ui/overlay';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { batteryNavigator } from '../deps';
import type { ChargeStore } from '../charge-store';
import { batteryImages } from '../images';
import { BatteryTaskRow, cardStyle, CardTitle, SectionErrorView, SectionLoadingView } from './task-views';

/** Shows the loading while the index reloads. */
export async function reloadWithLoading(store: ChargeStore): Promise<void> {
  // The loading is shown before the request starts and stays until it settles. The lottery card
  // uses this function for its retry as well.
  showLoading();
  try {
    await store.loadIndex();
  } finally {
    // Runs on failure too, so a rejected load can't leave the loading on the screen; the rejection
    // itself still reaches the caller.
    hideLoading();
  }
}

/**
 * Undefined tasks mean that the index hasn't arrived yet and show the loading view, while an empty
 * list counts as a failure and offers the retry. Keep the two apart: turning undefined into an
 * empty list would show the failure during the first load. Of five tasks, the first two get a row
 * and the rest are reached through the button to the task page; the counts in the title come from
 * the store, not from the rows shown.
 */
export const DailyTaskCard = observer(function DailyTaskCard({ store }: { store: ChargeStore }) {
  const tasks = store.dailyTasks;
  return (
    <section data-testid="daily-task-card" style={{ margin: '16px 16px 0' }}>
      <CardTitle title="日常任务" note={`${store.dailyFinishedCount}/${store.dailyTaskCount}`} />
      <div style={{ ...cardStyle, borderRadius: 8, maxHeight: 242, boxSizing: 'border-box' }}>
        {tasks === undefined ? (
          <SectionLoadingView />
        ) : tasks.length === 0 ? (
          <SectionErrorView onRetry={() => reloadWithLoading(store)} />
        ) : (
          <>
            {tasks.slice(0, 2).map((t, i) => (
              <div
                key={t.id}
                style={i === 0 ? { borderBottom: `1px solid ${palette.hairline}`, marginBottom: 8 } : {}}
              >
                <BatteryTaskRow task={t} checkIn={false} onTap={() => store.onDailyTaskTap(t)} />
              </div>
            ))}
            <div
              role="button"
              data-testid="more-tasks"
              onClick={() => batteryNavigator().open('/member/task')}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                padding: '6px 0 2px',
                cursor: 'pointer',
                ...textStyle('regular', 13, palette.textSecondary),
              }}
            >
              更多任务
              <UiImage path={batteryImages.arrow} width={12} height={12} />
            </div>
          </>
        )}
      </div>
    </section>
  );
});
