/** The navigation state that carries a transaction to the confirm page: its wire form in hex. */
export interface ConfirmState {
  data?: { tx?: string };
}
