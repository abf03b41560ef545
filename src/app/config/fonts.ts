// The app's fonts, bundled from the installed packages; nothing is fetched at run time.
import "pretendard/dist/web/static/pretendard-subset.css";
import "@fontsource/open-sans/300.css";
import "@fontsource/open-sans/400.css";
import "@fontsource/open-sans/500.css";
import "@fontsource/open-sans/600.css";
import "@fontsource/open-sans/700.css";
import "@fontsource/open-sans/800.css";
