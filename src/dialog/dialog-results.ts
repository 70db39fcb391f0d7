// What the start-up dialogs close with, apart from the dialogs themselves: the index page reads them
// without loading a dialog's code before one is needed.

export enum ProtocolAction {
  YES = 'YES',
  NO = 'NO',
}

export enum UpgradeAction {
  NO = 'NO',
}
