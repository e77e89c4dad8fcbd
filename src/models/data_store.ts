/** The agent's stored benefit values. */
export class DataStore {
  constructor(
    readonly categoriaAgente: string,
    readonly tipoBeneficio: string,
    readonly ubigeo: string,
  ) {}
}
