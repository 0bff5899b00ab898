import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import type { JsonObject } from '../../../core/records/field';
import { FormController } from '../../../data/widgets/form-controller';
import { FORM_RESET_DELAY_MS } from './picked-file';

// What the request forms keep in their states.
interface RequestFormState {
  readonly isLoading: boolean;
  copyWith(changes: { isLoading?: boolean; remarks?: string; filePath?: string | null }): this;
  toJson(): JsonObject;
}

// The pattern the request forms share: the handle of the screen's form, the stored content and
// the remarks. A stored state is never loading: an upload cut off by the end of the app never
// finished, and a restored flag would leave Submit ignored for good.
export abstract class RequestFormCubit<S extends RequestFormState> extends HydratedCubit<S> {
  readonly formKey = new FormController();
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  protected constructor(
    initialState: S,
    storageKey: string,
    private readonly read: (json: unknown) => S,
  ) {
    super(initialState, storageKey);
  }

  onRemarksChanged(text: string): void {
    this.emit(this.state.copyWith({ remarks: text }));
  }

  // Puts the screen's fields back to the state's values shortly after a change the controller
  // made, so they show it.
  protected resetFormSoon(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => this.formKey.reset(), FORM_RESET_DELAY_MS);
  }

  fromJson(json: unknown): S {
    return this.read(json).copyWith({ isLoading: false });
  }

  toJson(state: S): unknown {
    return state.toJson();
  }
}

// A request form with one attachment, kept by its path in the file store.
export abstract class AttachmentFormCubit<S extends RequestFormState> extends RequestFormCubit<S> {
  // A cancelled picker gives no path and keeps the attachment there was.
  pickFile(path: string | null | undefined): void {
    if (!path) return;
    this.emit(this.state.copyWith({ filePath: path }));
  }

  deleteFile(): void {
    this.emit(this.state.copyWith({ filePath: null }));
  }
}
