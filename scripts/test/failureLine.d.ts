export function failureLine(message: unknown): string;
