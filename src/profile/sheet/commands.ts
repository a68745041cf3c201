// The sheet's own commands for the pieces drawn inside it (buttons, keys, the photo
// picker), which must not import the shell that draws them. Filled at start-up.
export interface Commands {
  render(): void;
  close(): boolean;
  closeNow(): boolean;
  back(): boolean;
  stepBack(): boolean;
  pushEntry(): void;
  startEdit(seat: number): void;
}

export const cmd: Commands = {
  render: () => {},
  close: () => false,
  closeNow: () => false,
  back: () => false,
  stepBack: () => false,
  pushEntry: () => {},
  startEdit: () => {},
};

export function installCommands(all: Commands): void {
  Object.assign(cmd, all);
}
