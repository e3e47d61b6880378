/** The engine's debug console. Tests and the app may send its lines elsewhere. */
export type DebugPrinter = (message: string) => void;

const consolePrinter: DebugPrinter = (message) => {
  console.log(message);
};

let printer: DebugPrinter = consolePrinter;

export function debugPrint(message: string): void {
  printer(message);
}

/** Replaces the debug console (the default prints with console.log); returns the previous one. */
export function setDebugPrinter(next: DebugPrinter | null): DebugPrinter {
  const previous = printer;
  printer = next ?? consolePrinter;
  return previous;
}
