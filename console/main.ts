import { Dispatcher } from "../app/lib/ui/Dispatcher";
import { ConsoleController } from "./controller/ConsoleController";
import "./styles/console.css";

// The hub console: its own page and script, apart from the phone app's start-up.
function start(): void {
  const root = document.createElement("div");
  root.className = "tw-console";
  document.body.append(root);
  Dispatcher.listen(document);
  Dispatcher.register(ConsoleController);
  void ConsoleController.start(root);
}

start();
