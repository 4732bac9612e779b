// The least a first screen needs: react-dom drawing one element, and the SignalR client. Bundled
// alone as the reference of the first-load script benchmark.
import { HubConnectionBuilder } from "@microsoft/signalr";
import { createElement } from "react";
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(createElement("p", null, "جلسة"));
globalThis.hubBuilder = HubConnectionBuilder;
