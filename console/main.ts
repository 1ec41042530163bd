// First of all: its requests leave before the rest of the console's code is set up.
import "./firstAnswers";
import { Dispatcher } from "../app/lib/ui/Dispatcher";
import { ConsoleController } from "./controller/ConsoleController";
import { firstAnswers } from "./firstAnswers";
import "./styles/console.css";

// The hub console: its own page and script, apart from the phone app's start-up.
function start(): void {
  const root = document.createElement("div");
  root.className = "tw-console";
  document.body.append(root);
  Dispatcher.listen(document);
  Dispatcher.register(ConsoleController);
  void ConsoleController.start(root, firstAnswers);
}

start();
