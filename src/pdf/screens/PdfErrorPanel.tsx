import { IonButton } from "@ionic/react";
import { useId } from "react";
import { PdfTexts } from "../document/states";

/** An alert-styled card in the page body (no modal, no barrier) with one "Try again" button. */
export function PdfErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  const titleId = useId();
  return (
    <div className="pdf-error-layer">
      <section className="pdf-error-panel" role="alert" aria-labelledby={titleId}>
        <h2 id={titleId} className="pdf-error-title">
          {title}
        </h2>
        <p className="pdf-error-message">{message}</p>
        <div className="pdf-error-actions">
          <IonButton fill="clear" className="pdf-error-retry" onClick={onRetry}>
            {PdfTexts.tryAgain}
          </IonButton>
        </div>
      </section>
    </div>
  );
}
