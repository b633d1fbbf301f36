/** The Persian texts of the transport and server failures. */
export class ApiMessages {
  static readonly unknown = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
  static readonly server = 'سرور موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.';
  static readonly timeout = 'پاسخی از سرور دریافت نشد. دوباره تلاش کنید.';
  static readonly noConnection = 'اتصال اینترنت برقرار نیست. لطفاً دوباره تلاش کنید.';
  static readonly sessionExpired = 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.';
}

/** The one failure of every server call; `message` is shown to the user as it is. */
export class ApiException extends Error {
  /** The HTTP status when the server answered, else null. */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
  }

  static unknown(): ApiException {
    return new ApiException(ApiMessages.unknown);
  }

  static server(status: number): ApiException {
    return new ApiException(ApiMessages.server, status);
  }
}
