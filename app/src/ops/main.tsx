// Entry of the operator console ("/ops/"): its own page, nothing of it in the subscriber app's files.
import { createRoot } from "react-dom/client";
import { Console } from "./console";
import "./console.css";

const root = document.getElementById("ops-root");
if (root) createRoot(root).render(<Console />);
