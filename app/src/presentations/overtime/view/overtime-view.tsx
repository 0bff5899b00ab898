import type { Overtime } from '../../../domain/entity/overtime/overtime';
import { OvertimeFormRoute } from '../../../router/routes';
import {
  RequestListScreen,
  type RequestListScreenKind,
} from '../../requests/view/request-list-screen';
import type { OvertimeCubit } from '../cubit/overtime-cubit';
import { overtimeInfos, overtimeTitle } from './overtime-card';

// After a saved request the selected tab of the current year reloads (then the ongoing one),
// and what came into the ongoing list is marked.
const overtimeList: RequestListScreenKind<Overtime> = {
  title: 'Overtime',
  noun: 'overtime',
  cardTitle: overtimeTitle,
  form: {
    label: 'Apply overtime',
    route: () => new OvertimeFormRoute(),
    reload: 'selectedThenOngoing',
  },
};

// The employee's overtime requests, ongoing and history, of the year chosen in the app bar.
export function OvertimeView({ cubit }: { cubit: OvertimeCubit }) {
  return <RequestListScreen cubit={cubit} kind={overtimeList} infos={overtimeInfos} />;
}

export default OvertimeView;
