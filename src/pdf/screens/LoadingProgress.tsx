import type { ValueHolder } from "../../shared";
import { useHolderState } from "../../shared";
import { IonProgressBar } from "../../shell";
import { PROGRESS_MIN_BYTES } from "../document/opening";
import type { OpeningProgress } from "../document/shelf";

/** How far the opening of a large file has come; nothing for a small file, or before its size is known. */
export function LoadingProgress({ progress }: { progress: ValueHolder<OpeningProgress | undefined> }) {
  const value = useHolderState(progress);
  if (!value || value.total < PROGRESS_MIN_BYTES || value.loaded >= value.total) return null;
  const fraction = value.loaded / value.total;
  return (
    <div className="pdf-loading-progress">
      <IonProgressBar value={fraction} aria-label="Opening the document" />
      <span className="pdf-loading-percent">{`${Math.round(fraction * 100)} %`}</span>
    </div>
  );
}
