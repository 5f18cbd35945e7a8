/*
 * Draws a page holding only a title bar in the current theme's colours, as an observer of the
 * state it reads.
 */
import { observer } from "mobx-react-lite";
import { currentTheme } from "./kit/theme";
import { TitleBar } from "./kit/title-bar";

export const PlainPage = observer(function PlainPage({ title }: { title: string }) {
  return (
    <div className="plain-page" style={{ background: currentTheme().page, color: currentTheme().text }}>
      <TitleBar title={title} />
    </div>
  );
});
