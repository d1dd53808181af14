/** View state of the in-app web page; it has no fields. */
export class H5State {}
