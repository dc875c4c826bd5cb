import type { ReactNode } from 'react';

export interface JournalImagePlaceholderProps {
  isEditable: boolean;
  onRemove: () => void;
  imageUrl: string;
  caption: ReactNode;
}

/** One picture card: the remove corner, the picture and its caption. */
export function JournalImagePlaceholder({
  isEditable,
  onRemove,
  imageUrl,
  caption,
}: JournalImagePlaceholderProps): ReactNode {
  return (
    <div className="journal-image-card">
      <div className="journal-image-corner">
        {isEditable ? (
          <button
            type="button"
            className="journal-image-remove"
            aria-label="Remove picture"
            onClick={(e) => {
              e.stopPropagation();
              onRemove();
            }}
          >
            ✕
          </button>
        ) : (
          <span className="journal-image-remove-space" />
        )}
      </div>
      {imageUrl !== '' && <img className="journal-image" src={imageUrl} alt="" />}
      <div className="journal-image-gap" />
      <div className="journal-image-caption">{caption}</div>
    </div>
  );
}
