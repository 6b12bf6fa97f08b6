// The e-tax conditions now live with the figure reads; the invoice list still imports them here.
export { etaxNotSubmitted, etaxRejected } from "../repositories/figure-sql";
