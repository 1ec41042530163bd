function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** JSON reading and writing; dates are written in local ISO 8601 form with the offset. */
export class Json {
  /** 2026-06-02T09:00:00-05:00: the date's local time and the zone's offset from UTC. */
  static formatDate(date: Date): string {
    const offset = -date.getTimezoneOffset();
    const sign = offset < 0 ? "-" : "+";
    const absolute = Math.abs(offset);
    return (
      `${String(date.getFullYear()).padStart(4, "0")}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
      `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}` +
      `${sign}${twoDigits(Math.floor(absolute / 60))}:${twoDigits(absolute % 60)}`
    );
  }

  static encode(value: unknown): string {
    return JSON.stringify(value, function (this: Record<string, unknown>, key, converted) {
      // `converted` already went through Date.prototype.toJSON; the raw value is still on the holder.
      const raw = this[key];
      return raw instanceof Date ? Json.formatDate(raw) : converted;
    });
  }

  /** The decoded value, or undefined when the text is not JSON. Never throws. */
  static decode(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}
