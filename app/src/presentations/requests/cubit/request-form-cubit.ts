import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import type { JsonObject } from '../../../core/records/field';
import { FormController } from '../../../data/widgets/form-controller';
import { FORM_RESET_DELAY_MS } from './picked-file';

// What the request forms keep in their states.
interface RequestFormState {
  readonly isLoading: boolean;
  copyWith(changes: { isLoading?: boolean; remarks?: string; filePath?: string | null }): this;
  equals(other: unknown): boolean;
  toJson(): JsonObject;
}

// The open request forms by stored key: a form may be opened again while the request of an
// earlier opening is still on its way.
const openForms = new Map<string, Set<RequestFormCubit<RequestFormState>>>();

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
    this.openForms().add(this);
  }

  private openForms(): Set<RequestFormCubit<S>> {
    let forms = openForms.get(this.storageKey);
    if (!forms) openForms.set(this.storageKey, (forms = new Set()));
    return forms as unknown as Set<RequestFormCubit<S>>;
  }

  // Whether two states hold the same request as the employee entered it (what the server is
  // sent); the loading flag is no part of it.
  protected sameDraft(a: S, b: S): boolean {
    return a.copyWith({ isLoading: false }).equals(b.copyWith({ isLoading: false }));
  }

  // The server accepted the request `sent`: this form takes `cleared`, and so do the stored
  // form and every other opening of this form that still holds what was sent, also when this
  // screen was left during the upload (this controller is closed then). A form that was changed
  // since keeps its content: it is a new draft.
  protected takeAccepted(sent: S, cleared: S): void {
    this.emit(cleared);
    for (const other of this.openForms()) {
      if (other !== this && other.sameDraft(other.state, sent)) other.emit(cleared);
    }
    const stored = this.readStored();
    if (stored !== null && this.sameDraft(stored, sent)) this.store(cleared);
  }

  override close(): Promise<void> {
    this.openForms().delete(this);
    return super.close();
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
