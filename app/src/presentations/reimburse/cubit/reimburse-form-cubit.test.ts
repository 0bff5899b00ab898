/*
 * Drives the reimbursement form controller through opening, editing and submitting, with use cases
 * replaced by stubs whose answers the tests control. The vehicle and type lists stay unanswered
 * until a test settles them, so the screen can be opened before or after they arrive. Controllers
 * made within one test share the same store, which is how drafts, stored lists and leftovers of an
 * edit pass from one to the next. The last group checks the currency formatter by itself, without
 * a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { AppDialog } from '../../../data/utils/app-dialog';
import { CurrencyInputFormatter } from '../../../data/utils/currency-input-formatter';
import { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import { Vehicle } from '../../../domain/entity/vehicle/vehicle';
import type { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import type { GetVehicleTypeUsecase } from '../../../domain/usecases/reimburse/get-vehicle-type-usecase';
import type { UploadReimburseParams } from '../../../domain/usecases/reimburse/upload-reimburse-params';
import type { UploadReimburseUsecase } from '../../../domain/usecases/reimburse/upload-reimburse-usecase';
import { ScriptedCalls } from '../../../testing/scripted-calls';
import { ReimburseFormCubit, type ReimburseEdit } from './reimburse-form-cubit';

const vehicle = (id: number, name: string) =>
  new Vehicle({ id, ccNo: 0, code: name, name, stat: 1, codeName: name });
// As the server lists them: not by name.
const vehicles = [vehicle(5, 'Motorcycle'), vehicle(6, 'Car'), vehicle(9, 'Bus')];
/**
 * The two types differ in `useVehicle`, which decides whether choosing one preselects a vehicle or
 * clears it.
 */
const fuel = new ReimburseCbo({ id: 2, name: 'Fuel', useVehicle: true });
const meal = new ReimburseCbo({ id: 3, name: 'Meal', useVehicle: false });
/**
 * Points at Fuel (2) and Car (6). Car is not the first vehicle received, so a form that merely
 * preselected the first one would fail the check. The fraction in the amount is there to be
 * dropped, and month 2 is March, as Date counts months from 0.
 */
const edit: ReimburseEdit = {
  amount: 150000.75,
  date: new Date(2026, 2, 4),
  fileName: 'receipt.jpg',
  filePath: 'http://server/receipts/receipt.jpg',
  id: 31,
  remarks: 'Trip to the client',
  selectedTypeId: 2,
  vehicleId: 6,
};

type Answer<T> = Either<Failure, T>;
let options: ScriptedCalls<void, Answer<ReimburseCbo[]>>;
let vehicleList: ScriptedCalls<void, Answer<Vehicle[]>>;
let sent: UploadReimburseParams[];
/**
 * Looked up at each upload, so a test can replace it after the controller is built, as the failed
 * upload does.
 */
let answer: () => Promise<Answer<string>>;
const make = () =>
  new ReimburseFormCubit(
    { call: () => vehicleList.call() } as unknown as GetVehicleTypeUsecase,
    { call: () => options.call() } as unknown as GetReimburseOptionsUsecase,
    {
      call: (params: UploadReimburseParams) => {
        sent.push(params);
        return answer();
      },
    } as unknown as UploadReimburseUsecase,
  );
/**
 * Settles the latest call of each list, so with several controllers in a test it has to run after
 * the one it is meant for has been made.
 */
const arrive = async () => {
  await vehicleList.last.settle(right(vehicles));
  await options.last.settle(right([fuel, meal]));
};

beforeEach(() => {
  HydratedStorage.store = new MemoryStateStore();
  options = new ScriptedCalls();
  vehicleList = new ScriptedCalls();
  sent = [];
  answer = () => Promise.resolve(right('Saved'));
});
afterEach(() => vi.restoreAllMocks());

describe('ReimburseFormCubit pending selection', () => {
  it.each(['before', 'after'])(
    'chooses the edited type and vehicle when the lists arrive %s the screen',
    async (when) => {
      const cubit = make();
      expect(cubit.state.isLoading).toBe(true);
      // With "after", the edit names ids for which no lists are there yet, so the choice has to
      // wait for them; with "before", the lists are already there when the edit comes in. Both
      // orders must end in the same state.
      if (when === 'after') cubit.initEdit(edit);
      await vi.waitFor(() => expect(options.calls).toHaveLength(1));
      await arrive();
      if (when === 'before') cubit.initEdit(edit);
      await cubit.optionsLoaded;
      expect(cubit.state.selectedReimburse?.equals(fuel)).toBe(true);
      expect(cubit.state.selectedVehicle?.name).toBe('Car');
      expect(cubit.state.amount).toBe(150000);
      expect(cubit.state.uploadedFileName).toBe('receipt.jpg');
      expect(cubit.state.isLoading).toBe(false);
    },
  );

  it('keeps what a new line held before, and the stored lists when a list fails', async () => {
    const error = vi.spyOn(AppDialog, 'error').mockResolvedValue();
    const first = make();
    first.initNew();
    await arrive();
    first.selectReimburse(meal);
    first.onRemarksChanged('Lunch with client');
    await first.close();

    const again = make();
    again.initNew();
    await vehicleList.last.settle(left(new Failure('No internet connection')));
    await options.last.settle(right([fuel, meal]));
    expect(error).toHaveBeenCalledWith('No internet connection');
    // The vehicle list failed for this controller, so these vehicles can only be the ones the
    // first controller stored. The types did arrive, and the stored choice of Meal still holds
    // among them.
    expect(again.state.vehicles).toEqual(vehicles);
    expect(again.state.selectedReimburse?.equals(meal)).toBe(true);
    expect(again.state.remarks).toBe('Lunch with client');
  });

  it('preselects the first vehicle as received but lists them by name; a type without one clears it', async () => {
    const cubit = make();
    cubit.initNew();
    await arrive();
    cubit.selectReimburse(fuel);
    // Motorcycle (5) is first as received, while Bus (9) is first by name. The preselection
    // follows the received order, so sorting the stored list itself would change which vehicle is
    // chosen.
    expect(cubit.state.vehicleId).toBe(5);
    expect(cubit.state.vehiclesByName.map((v) => v.name)).toEqual(['Bus', 'Car', 'Motorcycle']);
    cubit.selectReimburse(meal);
    expect(cubit.state.vehicleId).toBeNull();
    expect(cubit.state.needsVehicle).toBe(false);
  });
});

describe('ReimburseFormCubit submit', () => {
  it('updates an edited line once, however often Submit is pressed, and keeps the lists', async () => {
    const cubit = make();
    cubit.initEdit(edit);
    await arrive();
    // Both calls start before either is awaited, so the second meets an upload still under way and
    // completes with false without sending.
    const presses = Promise.all([cubit.submit(), cubit.submit()]);
    expect(await presses).toEqual([true, false]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      action: ActionType.update,
      id: 31,
      reimbursementId: 2,
      amount: 150000,
      vehicleType: '6',
      remarks: 'Trip to the client',
      receiptFile: '',
    });
    expect(cubit.state.remarks).toBe('');
    // A successful upload empties the entered fields but keeps the id of the edited line; it goes
    // only with clearEdit, along with the file name.
    expect(cubit.state.id).toBe(31);
    expect(cubit.state.reimburses).toHaveLength(2);
    cubit.clearEdit();
    expect(cubit.state.id).toBeNull();
    expect(cubit.state.uploadedFileName).toBeNull();
  });

  it('starts a new line without the id an unfinished edit left in the store', async () => {
    // An edit screen that never closed (a reload, a discarded tab) left its line behind.
    const editing = make();
    editing.initEdit(edit);
    await arrive();

    const adding = make();
    adding.initNew();
    await arrive();
    expect(adding.state.id).toBeNull();
    expect(adding.state.uploadedFileName).toBeNull();
    expect(adding.state.remarks).toBe('');
    adding.selectReimburse(meal);
    adding.selectDate(new Date(2026, 2, 6));
    expect(await adding.submit()).toBe(true);
    expect(sent.map((line) => [line.action, line.id])).toEqual([[ActionType.create, 0]]);
  });

  it('refuses a line without a type or date and keeps everything after a failed upload', async () => {
    const error = vi.spyOn(AppDialog, 'error').mockResolvedValue();
    const cubit = make();
    cubit.initNew();
    await arrive();
    cubit.selectDate(new Date(2026, 2, 4));
    // The date is set, so the missing type alone causes the refusal. Nothing is uploaded: the
    // first entry in `sent`, checked below, belongs to the second attempt.
    expect(await cubit.submit()).toBe(false);
    expect(error).toHaveBeenLastCalledWith('Please fill all required fields');
    cubit.selectReimburse(meal);
    cubit.onAmountChanged(25000);
    cubit.pickFile('/kestova/picked/b2/receipt.png');
    answer = () => Promise.resolve(left(new Failure('Receipt is too large')));
    const before = cubit.state;
    expect(await cubit.submit()).toBe(false);
    expect(sent[0]).toMatchObject({ action: ActionType.create, id: 0, vehicleType: null });
    expect(error).toHaveBeenLastCalledWith('Receipt is too large');
    // Compares the whole state, so the loading flag must be back as well as the type, amount and
    // picked file, and the person can press Submit again.
    expect(cubit.state.equals(before)).toBe(true);
  });
});

describe('CurrencyInputFormatter', () => {
  const rupiah = new CurrencyInputFormatter({ code: 'IDR', locale: 'id-ID', decimals: 0 });
  const dollars = new CurrencyInputFormatter({ code: 'USD', locale: 'en-US', decimals: 2 });
  // The locale's currency format can put a no-break space after "Rp"; `\s` matches it, so the
  // expected texts can use a plain space.
  const plain = (text: string) => text.replace(/\s/g, ' ');

  // With no decimals, what follows the comma is dropped: "25.000,75" gives 25000. Misplaced dots
  // are ignored, so a 5 typed after 1.500.000 gives 15000005. With two decimals the digits fill
  // from the right: "12345" is 123.45, and "$123.456" has the digits 123456, so 1234.56.
  it.each([
    [rupiah, 'Rp 1.500.000', 1500000],
    [rupiah, '25.000,75', 25000],
    [rupiah, 'Rp 1.500.0005', 15000005],
    [rupiah, '', 0],
    [dollars, '12345', 123.45],
    [dollars, '$123.456', 1234.56],
  ])('%#: typing %s gives %d', (formatter, typed, value) => {
    expect(formatter.formatTyped(typed).value).toBe(value);
  });

  it('shows an amount with its fraction dropped, and nothing for 0', () => {
    expect(plain(rupiah.formatValue(150000.75))).toBe('Rp 150.000');
    expect(plain(rupiah.formatTyped('150000').text)).toBe('Rp 150.000');
    // Cut, not rounded: rounding 9.999 to two decimals would show $10.00.
    expect(dollars.formatValue(9.999)).toBe('$9.99');
    expect(rupiah.formatValue(0)).toBe('');
  });
});
