// "任务中心": every daily task of the shared index.
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { PageScaffold } from '../../../ui/page';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { track } from '../deps';
import { batteryImages } from '../images';
import { useChargeStore } from '../use-charge-store';
import { BatteryTaskRow } from '../views/task-views';

/**
 * Both the count in the header and the task list are read from the store during render, so as an
 * observer the page redraws when a task's progress changes there. A tap is passed on to the
 * store's onDailyTaskTap, and no task state is kept here.
 */
export const TaskCenterPage = observer(function TaskCenterPage() {
  const store = useChargeStore();
  // Reported once per mount, not at each redraw.
  useEffect(() => track('DL.RWZX.IM'), []);
  // A missing list is treated like an empty one: the white card is left out entirely, while the
  // header still shows the store's two counts. Dividers go between rows only, so three tasks get
  // two.
  const tasks = store.dailyTasks ?? [];
  return (
    <PageScaffold
      title="任务中心"
      testId="task-center"
      backdrop={batteryImages.background}
      background={bp.pageGrey}
    >
      <div
        style={{ padding: '12px 16px 4px', ...textStyle('medium', 36, palette.white, { weight: 700 }) }}
        data-testid="task-center-count"
      >
        {store.dailyFinishedCount}/{store.dailyTaskCount}
      </div>
      {tasks.length > 0 && (
        <div
          style={{ margin: '12px 16px 24px', background: palette.white, borderRadius: 16, padding: '6px 0' }}
        >
          {tasks.map((t, i) => (
            <Fragment key={t.id}>
              <BatteryTaskRow task={t} checkIn={false} onTap={() => store.onDailyTaskTap(t)} />
              {i < tasks.length - 1 && (
                <div style={{ height: 1, margin: '0 12px', background: palette.hairline }} />
              )}
            </Fragment>
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
            <UiImage path={batteryImages.theEnd} height={20} fit="contain" />
          </div>
        </div>
      )}
    </PageScaffold>
  );
});
