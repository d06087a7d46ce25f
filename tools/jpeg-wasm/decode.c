/*
 * The worker's whole interface to libjpeg-turbo: a sequential JPEG decoded at a number of eighths
 * of each side, straight into RGBA, while the file is still arriving. At a fraction the library
 * leaves out the finer frequencies, so the picture never exists at full size.
 *
 * The caller allocates the whole file's room with alloc(), calls begin(), and then step() each
 * time more of the file has been written into that room. The library suspends where the bytes
 * run out and takes up again at the same place on the next step.
 */
#include <stddef.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include "jpeglib.h"
#include "jerror.h"

/* The library asks the environment for a memory limit; a worker has none to give. */
char *getenv(const char *name) {
  (void)name;
  return NULL;
}

/*
 * WebAssembly has no longjmp, so an error ends the instance with a trap, which the caller sees
 * as an exception. Each decode has an instance of its own, so nothing outlives the trap.
 */
static void fail(j_common_ptr cinfo) {
  (void)cinfo;
  __builtin_trap();
}

/* Warnings (a file cut short, say) are the library's to mend; there is nowhere to print them. */
static void quiet(j_common_ptr cinfo) { (void)cinfo; }

enum stage { READING_HEADER, STARTING, READING_ROWS, DONE };

static struct jpeg_decompress_struct cinfo;
static struct jpeg_error_mgr errors;
static struct jpeg_source_mgr source;
static const JOCTET *file_start;
static size_t file_length, file_available;
static enum stage stage;
static int scale_eighths;
static unsigned char *pixels;
static JSAMPROW *rows;

static void init_source(j_decompress_ptr c) { (void)c; }
static void term_source(j_decompress_ptr c) { (void)c; }

/*
 * Called when the bytes given run out. Every step hands the library all that has arrived, so
 * there is nothing more until the next step: suspend, unless the whole file is in, in which case
 * it was cut short and ends here as the library's own memory source ends it.
 */
static boolean fill_input_buffer(j_decompress_ptr c) {
  static const JOCTET end_of_image[2] = {0xFF, JPEG_EOI};
  if (file_available < file_length) return FALSE;
  WARNMS(c, JWRN_JPEG_EOF);
  c->src->next_input_byte = end_of_image;
  c->src->bytes_in_buffer = 2;
  return TRUE;
}

/* Hands the library every byte that has arrived from where it stands, which may be past them. */
static void give_all_arrived(void) {
  const JOCTET *arrived = file_start + file_available;
  /* Past the file's end it reads the end marker that a file cut short is given. */
  if (source.next_input_byte < file_start || source.next_input_byte > file_start + file_length)
    return;
  source.bytes_in_buffer =
      source.next_input_byte < arrived ? (size_t)(arrived - source.next_input_byte) : 0;
}

/*
 * A skip may go past what has arrived (a large EXIF segment still on its way): the place moves on
 * all the same, into the room the rest of the file will fill.
 */
static void skip_input_data(j_decompress_ptr c, long count) {
  (void)c;
  if (count <= 0) return;
  /* Past the file's end (a file cut short inside a segment), the end marker comes again. */
  if (source.next_input_byte < file_start || source.next_input_byte > file_start + file_length) {
    source.bytes_in_buffer = 0;
    return;
  }
  if ((size_t)count <= source.bytes_in_buffer) {
    source.next_input_byte += count;
    source.bytes_in_buffer -= (size_t)count;
    return;
  }
  size_t place = (size_t)(source.next_input_byte - file_start) + (size_t)count;
  source.next_input_byte = file_start + (place < file_length ? place : file_length);
  give_all_arrived();
}

__attribute__((export_name("alloc"))) void *alloc(size_t size) { return malloc(size); }
__attribute__((export_name("width"))) unsigned width(void) { return cinfo.output_width; }
__attribute__((export_name("height"))) unsigned height(void) { return cinfo.output_height; }
__attribute__((export_name("pixels"))) unsigned char *decoded_pixels(void) { return pixels; }

/* Readies a decode of the file of `length` bytes at `input` at eighths/8 of each side. */
__attribute__((export_name("begin")))
void begin(const unsigned char *input, size_t length, int eighths) {
  cinfo.err = jpeg_std_error(&errors);
  errors.error_exit = fail;
  errors.output_message = quiet;
  jpeg_create_decompress(&cinfo);
  source.init_source = init_source;
  source.fill_input_buffer = fill_input_buffer;
  source.skip_input_data = skip_input_data;
  source.resync_to_restart = jpeg_resync_to_restart;
  source.term_source = term_source;
  source.next_input_byte = input;
  source.bytes_in_buffer = 0;
  cinfo.src = &source;
  file_start = input;
  file_length = length;
  file_available = 0;
  scale_eighths = eighths;
  stage = READING_HEADER;
}

static int give_up(void) {
  jpeg_destroy_decompress(&cinfo);
  stage = DONE;
  return -1;
}

/*
 * Decodes as far as the first `available` bytes of the file go: 0 where it needs more, 1 when
 * the picture is done (pixels(), rows of RGBA of width() × height(), as stored: not turned by
 * its EXIF), and -1 where the file is progressive or not grey, YCbCr or RGB, which the caller
 * decodes another way.
 */
__attribute__((export_name("step"))) int step(size_t available) {
  if (stage == DONE) return pixels ? 1 : -1;
  /* Where the library suspended it backed up to a place it can take up from; from there on,
   * everything that has arrived is its to read. */
  file_available = available;
  give_all_arrived();
  switch (stage) {
  case READING_HEADER:
    if (jpeg_read_header(&cinfo, TRUE) == JPEG_SUSPENDED) return 0;
    /* A progressive file keeps every coefficient until its last scan: hundreds of MB for a big
     * one. */
    if (cinfo.progressive_mode ||
        (cinfo.jpeg_color_space != JCS_GRAYSCALE && cinfo.jpeg_color_space != JCS_YCbCr &&
         cinfo.jpeg_color_space != JCS_RGB))
      return give_up();
    cinfo.scale_num = scale_eighths;
    cinfo.scale_denom = 8;
    cinfo.out_color_space = JCS_EXT_RGBA;
    stage = STARTING;
    /* fall through */
  case STARTING: {
    /* The library's arithmetic decoder cannot suspend: such a file waits until it is all in. */
    if (cinfo.arith_code && file_available < file_length) return 0;
    if (!jpeg_start_decompress(&cinfo)) return 0;
    size_t stride = (size_t)cinfo.output_width * 4;
    /* More than the memory can address (a huge file asked for at a large fraction) fails. */
    if ((unsigned long long)stride * cinfo.output_height > SIZE_MAX) __builtin_trap();
    pixels = malloc(stride * cinfo.output_height);
    rows = malloc(sizeof(JSAMPROW) * cinfo.output_height);
    if (!pixels || !rows) __builtin_trap();
    for (unsigned y = 0; y < cinfo.output_height; y++) rows[y] = pixels + stride * y;
    stage = READING_ROWS;
  }
    /* fall through */
  case READING_ROWS:
    while (cinfo.output_scanline < cinfo.output_height) {
      JDIMENSION left = cinfo.output_height - cinfo.output_scanline;
      if (jpeg_read_scanlines(&cinfo, rows + cinfo.output_scanline, left) == 0) return 0;
    }
    free(rows);
    /* The rows are all there: what follows them in the file is of no use here. */
    jpeg_abort_decompress(&cinfo);
    stage = DONE;
    return 1;
  case DONE:
    break;
  }
  return pixels ? 1 : -1;
}
