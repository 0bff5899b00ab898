import { FileIcon } from '../../../data/widgets/icons';

interface AttachmentBoxProps {
  // The extension of a newly picked file; the file icon is shown only with one.
  newFileExtension: string | null;
  text: string;
  onPick: () => void;
  onClear: () => void;
}

// The attachment of a request: the picked file (icon with its extension, then its name) or
// what stands in for it, with "Clear" for a picked file and "Pick file" / "Change file".
export function AttachmentBox({ newFileExtension, text, onPick, onClear }: AttachmentBoxProps) {
  const hasNewFile = newFileExtension !== null;
  return (
    <section className="k-attachment" aria-label="Attachment">
      <div className="k-attachment__file">
        {hasNewFile && (
          <span className="k-attachment__icon" data-testid="attachment-icon">
            <FileIcon size={48} strokeWidth={1.5} />
            <span className="k-attachment__ext">{newFileExtension}</span>
          </span>
        )}
        <span className="k-attachment__name">{text}</span>
      </div>
      <div className="k-attachment__actions">
        {hasNewFile && (
          <button type="button" className="k-btn k-attachment__clear" onClick={onClear}>
            Clear
          </button>
        )}
        <button type="button" className="k-btn" onClick={onPick}>
          {hasNewFile ? 'Change file' : 'Pick file'}
        </button>
      </div>
    </section>
  );
}
