import { createContext, useContext } from "react";
import type { DocumentShelf } from "./shelf";

/** The app's document shelf, made by the composition root. */
export const DocumentShelfContext = createContext<DocumentShelf | null>(null);

export function useDocumentShelf(): DocumentShelf {
  const shelf = useContext(DocumentShelfContext);
  if (!shelf) throw new Error("The document shelf is missing: the reader is outside the app root.");
  return shelf;
}
