import { OrvexException } from './orvex_exception';

/**
 * Failures that mean the data broke a rule the code relies on (a required value missing, a value of
 * the wrong type, an invalid identifier...). Retrying cannot help, so `retry` passes them on at once.
 */
export type ContractFailureKind = 'missing' | 'wrongType' | 'range' | 'argument' | 'unsupported' | 'state';

export class ContractFailure extends OrvexException {
  override readonly name: string = 'ContractFailure';

  constructor(
    readonly kind: ContractFailureKind,
    message: string,
    /** The argument at fault, for failures of kind "argument". */
    readonly argumentName?: string,
  ) {
    super(message);
  }

  override toString(): string {
    const argument = this.argumentName === undefined ? '' : ` (${this.argumentName})`;
    return `${this.name}${argument}: ${this.message}`;
  }
}

/** An invalid argument, named as the operation names it. */
export function argumentFailure(argumentName: string, message: string): ContractFailure {
  return new ContractFailure('argument', message, argumentName);
}

/** A required value that is not there. */
export function missingValue(what: string): ContractFailure {
  return new ContractFailure('missing', `Missing required value: ${what}`);
}

/**
 * A text that does not hold the number or document it should, or a JSON value of an unexpected type
 * ("Invalid type" failures). Unlike contract failures these are retried: a cut-off or garbled answer
 * may come right on the next attempt.
 */
export class FormatFailure extends OrvexException {
  override readonly name: string = 'FormatFailure';
}
