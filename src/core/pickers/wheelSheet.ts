// A bottom sheet of wheel columns: the state a view renders, and the reports it
// sends back (column change, confirm, cancel). Kept free of any view so the
// cascade rules can be driven without a browser.
import { reactive } from 'vue';

export interface WheelEntry {
  text: string;
  /** the entry's position in its column */
  value: number;
}

export interface WheelSheetState {
  title: string;
  columns: WheelEntry[][];
  positions: number[];
  visible: boolean;
}

export class WheelSheet {
  readonly state: WheelSheetState;
  onChange: ((column: number, position: number) => void) | null = null;
  onConfirm: ((positions: number[]) => void) | null = null;

  constructor(columns: WheelEntry[][], positions: number[], title: string) {
    this.state = reactive({ title, columns, positions: [...positions], visible: false });
  }

  show(): void {
    this.state.visible = true;
  }

  setColumn(column: number, entries: WheelEntry[]): void {
    this.state.columns[column] = entries;
  }

  scrollColumn(column: number, position: number): void {
    this.state.positions[column] = position;
  }

  // ---- reports from the view ----

  /** the user settled one column on a position */
  userChange(column: number, position: number): void {
    if (this.state.positions[column] === position) return;
    this.state.positions[column] = position;
    this.onChange?.(column, position);
  }

  userConfirm(): void {
    this.state.visible = false;
    this.onConfirm?.([...this.state.positions]);
  }

  userCancel(): void {
    this.state.visible = false;
  }
}
