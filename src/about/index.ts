export { AboutScreen, TERMS_SUB_PATH } from "./AboutScreen";
export { AboutSubPage, TermsPage } from "./TermsPage";
