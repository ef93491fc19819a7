#!/bin/sh
# Writes the nginx site of the member app to stdout, filled from the environment:
#   APP_ROOT=/srv/heyu/dist SERVICE_URL=https://service.internal LAUNCH_EMP_NO=… LAUNCH_PWD=… \
#     deploy/render.sh > /etc/nginx/conf.d/heyu.conf && chmod 600 /etc/nginx/conf.d/heyu.conf
# The file then holds the launch account: readable by root only (nginx's master reads it as root).
set -eu
# HTTPS with SSL_CERT and SSL_KEY (files on this server); without them, plain HTTP behind a TLS proxy of yours.
if [ -n "${SSL_CERT:-}" ]; then
  [ -n "${SSL_KEY:-}" ] || { echo "render.sh: SSL_CERT is set but SSL_KEY is not" >&2; exit 1; }
  case "$SSL_CERT$SSL_KEY" in *[\"\'\$\;{}\ ]*) echo "render.sh: SSL_CERT and SSL_KEY are plain paths" >&2; exit 1 ;; esac
  : "${LISTEN:=443 ssl http2}"
  TLS="ssl_certificate $SSL_CERT; ssl_certificate_key $SSL_KEY;"
else
  : "${LISTEN:=80}"
  TLS=''
fi
: "${SERVER_NAME:=_}"
: "${LAUNCH_LOGIN_TYPE:=1}"
for name in APP_ROOT SERVICE_URL LAUNCH_EMP_NO LAUNCH_PWD; do
  eval "value=\${$name:-}"
  [ -n "$value" ] || { echo "render.sh: $name is not set" >&2; exit 1; }
done
# The account goes into a JSON text inside an nginx string: quotes, backslashes and line breaks would break out of it.
for name in LAUNCH_EMP_NO LAUNCH_PWD LAUNCH_LOGIN_TYPE; do
  eval "value=\$$name"
  case "$value" in *[\"\'\\\$\;{}]* | *"
"*) echo "render.sh: $name holds a character the relay cannot carry (\" ' \\ \$ ; { } or a line break)" >&2; exit 1 ;; esac
done
case "$SERVICE_URL" in
  http://*/* | https://*/*) echo "render.sh: SERVICE_URL is scheme, host and port only, with no path" >&2; exit 1 ;;
  http://* | https://*) ;;
  *) echo "render.sh: SERVICE_URL must start with http:// or https://" >&2; exit 1 ;;
esac
# Brotli where Debian's module is loaded (libnginx-mod-http-brotli-static); BROTLI=off leaves it out.
if [ "${BROTLI:-}" != off ] && [ -e "${NGINX_MODULES:-/usr/lib/nginx/modules}/ngx_http_brotli_static_module.so" ]; then
  BROTLI='brotli_static on;'
else
  BROTLI=''
fi
export LISTEN TLS SERVER_NAME APP_ROOT SERVICE_URL LAUNCH_EMP_NO LAUNCH_PWD LAUNCH_LOGIN_TYPE BROTLI
envsubst '${LISTEN} ${TLS} ${SERVER_NAME} ${APP_ROOT} ${SERVICE_URL} ${LAUNCH_EMP_NO} ${LAUNCH_PWD} ${LAUNCH_LOGIN_TYPE} ${BROTLI}' <"$(dirname "$0")/heyu.conf.template"
