import "bootstrap/dist/css/bootstrap.min.css";
import "bootstrap-icons/font/bootstrap-icons.min.css";
import "./styles.css";
import { startApp } from "./app.ts";
import { keepForOfflineStarts } from "./platform/offline-start/start.ts";

const host = document.getElementById("app");
if (!host) throw new Error("The page has no #app element");
startApp(host);
// only the built app has a worker to register
if (import.meta.env.PROD) keepForOfflineStarts();
