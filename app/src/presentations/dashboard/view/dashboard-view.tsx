import { useEffect, useId, useRef, useState } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { AppDialog } from '../../../data/utils/app-dialog';
import { useScreenMetrics } from '../../../data/utils/extensions/use-screen-metrics';
import { ContextExt } from '../../../data/utils/extensions/context-ext';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { observeHeight } from '../../../platform/element-height';
import {
  CheckinRoute,
  CorrectionsRoute,
  LeaveRoute,
  OvertimeRoute,
  ReimburseRoute,
  TimesheetRoute,
} from '../../../router/routes';
import { router } from '../../../router/router';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';
import { OutboxNotices } from '../../outbox/view/outbox-notices';
import { useWaitingEntries } from '../../outbox/view/use-waiting-entries';
import type { DashboardCubit } from '../cubit/dashboard-cubit';
import { CalendarWidget } from './calendar-widget';
import { CalendarLegend } from './calendar-legend';
import { CheckCards } from './check-cards';
import { CorrectionForm } from './correction-form';
import { newCorrection } from './correction-draft';
import { DashboardClock } from './dashboard-clock';
import { FingerprintIcon } from '../../../data/widgets/icons';
import { DayRecords } from './day-records';
import { MenuTiles, type MenuTarget } from './menu-tiles';
import { useWaitingCounts } from './use-waiting-counts';
import { AppConfig } from '../../../config/app-config';
import { ProfileRow } from './profile-row';
import './dashboard-view.css';

// The module id that allows correcting an attendance day.
const CORRECTION_MODULE = 206;

const menuRoutes = {
  leave: LeaveRoute,
  overtime: OvertimeRoute,
  reimburse: ReimburseRoute,
  timesheet: TimesheetRoute,
} as const;

// The home screen: who is signed in, today's attendance, the server clock, the menu, and the
// month calendar with the focused day's records, from which a correction can be filed.
export function DashboardView({ cubit, routeKey }: { cubit: DashboardCubit; routeKey: number }) {
  const auth = useAuthCubit();
  const session = useCubitState(auth);
  const state = useCubitState(cubit);
  const waiting = useWaitingEntries(session.selectedShift?.shiftId);
  const waitingCounts = useWaitingCounts(routeKey);
  const { height: screenHeight } = useScreenMetrics();
  const section = useRef<HTMLDivElement>(null);
  const correctionsCountId = useId();
  const [sectionHeight, setSectionHeight] = useState(0);

  useEffect(() => {
    void auth.getServerTime();
    let active = true;
    // With today's shift stored on the phone (the app opened again), the screen is usable at
    // once and the shifts are refreshed behind it: a network that answers nothing must not
    // hold the person up to its time limit before they can check in. The clock's "Last synced"
    // line tells how fresh the stored data is.
    const blocking = auth.state.selectedShift === null;
    // Deferred, so the loading dialog opens after the screen's first frame.
    const timer = setTimeout(() => {
      if (!active) return;
      if (blocking) void AppDialog.loading('Fetching data...');
      // Once the screen has gone (signed out, or the session expired), the dialog up is not
      // this one: the expiry message may be up, and it must stay.
      // Then, on the dashboard as it stands, the question about notifications that a new
      // sign-in left for it.
      void auth.getTodayShift().then(() => {
        if (!active) return;
        if (blocking) void AppDialog.hideLoading();
        void auth.offerNotifications();
      });
    }, 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [auth]);

  useEffect(() => {
    const element = section.current;
    if (!element) return;
    return observeHeight(element, setSectionHeight);
  }, []);

  const user = session.user ?? undefined;
  const enabledIds = user?.enabledIds ?? [];
  const focused = state.focusedDate ?? new Date();

  // A request that fails (no network, say) opens the sheet again with what was typed, so
  // nothing has to be entered twice; not once the dashboard has gone or the session has ended
  // (the sheet belongs to this screen and does not open over the sign-in screen).
  const correct = async (shift: ShiftInfo) => {
    let draft = shift;
    for (;;) {
      if (!auth.state.isAuthenticated) return;
      const corrected = await AppDialog.showModal<ShiftInfo>(<CorrectionForm shift={draft} />, {
        owner: routeKey,
        label: 'Correction',
      });
      if (!corrected) return;
      if (await cubit.uploadCorrection(corrected, newCorrection(ContextExt.now))) {
        void router().push(new CorrectionsRoute(corrected.attendanceDate));
        return;
      }
      draft = corrected;
    }
  };

  return (
    <div className="k-dash">
      <div className="k-dash__top">
        <ProfileRow
          user={user}
          cubit={cubit}
          onLogout={() => auth.logout()}
          onLogoutEverywhere={() => void auth.logoutEverywhere()}
        />
        <CheckCards shift={session.selectedShift} waiting={waiting} />
        <OutboxNotices />
        <DashboardClock
          serverTime={session.serverTime}
          lastFetchTime={session.lastFetchTime}
          timeZone={session.serverTimeZone}
          shift={session.selectedShift}
        />
        <MenuTiles
          enabledIds={enabledIds}
          onOpen={(target: MenuTarget) => void router().push(new menuRoutes[target]())}
          waiting={waitingCounts ?? undefined}
          hrPageUrl={waitingCounts?.hrPage ? `${AppConfig.baseUrl}${waitingCounts.hrPage}` : null}
        />
      </div>
      <section ref={section} className="k-dash-calendar" aria-label="Attendance calendar">
        <CalendarWidget
          cubit={cubit}
          actions={
            <button
              type="button"
              className="k-text-button"
              aria-describedby={waitingCounts?.corrections ? correctionsCountId : undefined}
              onClick={() => void router().push(new CorrectionsRoute())}
            >
              Corrections
              {waitingCounts?.corrections ? (
                <>
                  <span className="k-dash-count" aria-hidden="true">
                    {waitingCounts.corrections}
                  </span>
                  <span id={correctionsCountId} hidden>
                    {`${waitingCounts.corrections} waiting for you`}
                  </span>
                </>
              ) : null}
            </button>
          }
        />
      </section>
      <CalendarLegend />
      <DayRecords
        shifts={state.shiftsOn(focused)}
        canCorrect={enabledIds.includes(CORRECTION_MODULE)}
        onCorrect={(shift) => void correct(shift)}
        minHeight={screenHeight - sectionHeight - 24}
      />
      <button
        type="button"
        className="k-dash-fab"
        onClick={() => void router().push(new CheckinRoute())}
      >
        <FingerprintIcon />
        <span>Check</span>
      </button>
    </div>
  );
}

export default DashboardView;
