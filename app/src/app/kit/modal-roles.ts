/** The roles a modal form closes with: `done` hands a value back; `cancel` is the close control. */
export const ModalRoles = {
  Done: 'done',
  Cancel: 'cancel',
} as const;
