// A player's phone number: a dial code of one of the six countries and that country's number of
// national digits, as the contract defines it for the phone and the server alike.
export { isPhoneNumber } from "@jalsa/contract";
