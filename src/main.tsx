// The app's entry: sets up the frame and shows the first screen.
import "./app/config/fonts";
import "./app/config/global.css";
import { createRoot } from "react-dom/client";
import { themeVariables } from "./app/config/theme";
import { Navigator } from "./toolkit/navigator";
import { NavigatorHost } from "./toolkit/navigator_host";
import { PageRoute } from "./toolkit/route";
import { Scaffold } from "./toolkit/scaffold";

// Stands in for the splash screen until the start-up sequence arrives.
function PlaceholderHome() {
  return (
    <Scaffold>
      <div
        style={{
          margin: "auto",
          color: "#ffffff",
          fontFamily: "var(--font-app)",
          fontSize: 24,
        }}
      >
        Velmora Admin
      </div>
    </Scaffold>
  );
}

const navigator = new Navigator(new PageRoute({ builder: () => <PlaceholderHome /> }));

const root = document.getElementById("root");
if (root === null) throw new Error("index.html has no #root element");
createRoot(root).render(
  <div style={{ ...themeVariables(), width: "100%", height: "100%" }}>
    <NavigatorHost navigator={navigator} />
  </div>,
);
