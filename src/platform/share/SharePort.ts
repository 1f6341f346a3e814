export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SharePort {
  share(text: string, origin?: ShareOrigin): Promise<void>;
}
