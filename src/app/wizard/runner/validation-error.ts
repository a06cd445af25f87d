/** Why a step may not be left forward; `message` is already translated. */
export class ValidationError {
  constructor(
    public field: string,
    public message: string
  ) {}
}
