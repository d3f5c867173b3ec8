import { type AboutConfig, PageFrame } from "../app";

export function AboutScreen({ config }: { config: AboutConfig }) {
  return <PageFrame activity={config}>{null}</PageFrame>;
}
