// What the code rows need of the code logic (`createCodes` of the account area gives it).
export interface CodeRowsModel {
  /** the canvas the image code is drawn on, null when it goes */
  attachCanvas(el: HTMLCanvasElement | null): void;
  /** a tap on the picture: a fresh image code */
  checkImgCodeClick(): void;
  /** a tap on the button: the SMS code, when it answers taps */
  checkCodeClick(): void;
  readonly codeHint: string;
  readonly codeColor: string;
  readonly codeIsClick: boolean;
}
