import { Obs } from "./kernel/observable";

/** A text-input value shared between screens (the address field of the map screens). */
export class TextController extends Obs<string> {
  constructor(initial = "") {
    super(initial);
  }
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    this.value = v;
  }
  clear(): void {
    this.value = "";
  }
}
