export class ZelvoApp {}
