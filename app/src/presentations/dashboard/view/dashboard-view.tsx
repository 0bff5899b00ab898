import { useEffect } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { AppDialog } from '../../../data/utils/app-dialog';
import { di } from '../../../di/di';
import { GetHistoryShiftMonthlyUsecase } from '../../../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';

// Interim home screen until the dashboard screen lands: who is signed in and the sign-out
// button, and the month's attendance request, so an expired session is noticed on opening.
export function DashboardView() {
  const auth = useAuthCubit();
  const { user } = useCubitState(auth);

  useEffect(() => {
    void auth.getTodayShift();
    void di
      .get(GetHistoryShiftMonthlyUsecase)
      .call(new Date())
      .then((result) => {
        if (result.isLeft) void AppDialog.error(result.value.message);
      });
  }, [auth]);

  const signOut = async () => {
    if ((await AppDialog.confirm()) === true) auth.logout();
  };

  return (
    <main style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
      <img src={user?.avatar} alt="" width={48} height={48} style={{ borderRadius: '50%' }} />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700 }}>{user?.fullName ?? 'Guest'}</div>
        <div style={{ color: 'var(--k-primary)' }}>{user?.position ?? 'Guest'}</div>
        <div>at {user?.entityName ?? 'PT Varkelund'}</div>
      </div>
      <button type="button" className="k-btn" aria-label="Sign out" onClick={() => void signOut()}>
        Sign out
      </button>
    </main>
  );
}
