type Input = NodeJS.ReadableStream & {
  isTTY?: boolean;
  setRawMode?: (mode: boolean) => unknown;
};
type Output = { write(text: string): unknown };

const ENTER = new Set(['\r', '\n', '\u0004']);
const ERASE = new Set(['\u007f', '\b']);
const INTERRUPT = '\u0003';

/** Asks for a password in the terminal without showing what is typed. */
export function askHidden(question: string, input: Input, output: Output): Promise<string> {
  if (!input.isTTY || !input.setRawMode) {
    return Promise.reject(
      new Error('No password: set VELMORA_CHECK_PASSWORD, or run the check in a terminal.'),
    );
  }
  const setRawMode = input.setRawMode.bind(input);
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = () => {
      input.off('data', onData);
      setRawMode(false);
      input.pause();
      output.write('\n');
    };
    const onData = (chunk: Buffer | string) => {
      for (const char of chunk.toString()) {
        if (ENTER.has(char)) {
          finish();
          resolve(typed);
          return;
        }
        if (char === INTERRUPT) {
          finish();
          reject(new Error('Cancelled.'));
          return;
        }
        typed = ERASE.has(char) ? typed.slice(0, -1) : typed + char;
      }
    };
    output.write(question);
    setRawMode(true);
    input.on('data', onData);
    input.resume();
  });
}
