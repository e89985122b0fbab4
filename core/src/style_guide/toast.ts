export interface Toast {
  readonly message: string;
}
